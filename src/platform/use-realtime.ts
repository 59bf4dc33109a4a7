// A screen's realtime connection for as long as the screen (or panel) is shown: opened when it
// first has a command, sent again when the command changes, closed when it goes or has no
// command any more. A message that comes after that reaches nobody.
import { useEffect, useRef } from 'react'
import { openRealtime, type MessageFor, type RealtimeCommand, type RealtimeConnection } from './realtime'

export interface RealtimeOptions {
  /** Sends the command again this often while open (the near-cars feed asks every 5 s). */
  repeatMs?: number
}

/**
 * One connection while `command` is given. A command with other contents is sent on the same
 * connection (and is what a reconnection sends); the listener may be a new function each render.
 */
export function useRealtime<C extends RealtimeCommand>(
  command: C | undefined,
  onMessage: (message: MessageFor<C>) => void,
  { repeatMs }: RealtimeOptions = {},
): void {
  const latest = useRef(command)
  const listener = useRef(onMessage)
  const connection = useRef<{ conn: RealtimeConnection<C>; sent: string }>()
  const key = command === undefined ? undefined : JSON.stringify(command)

  useEffect(() => {
    listener.current = onMessage
  })

  // Declared before the opening effect so that a connection opened in the same commit finds the
  // command of this render.
  useEffect(() => {
    latest.current = command
    const open = connection.current
    if (command === undefined || key === undefined || !open || open.sent === key) return
    open.sent = key
    open.conn.send(command)
  }, [command, key])

  const wanted = command !== undefined
  useEffect(() => {
    const first = latest.current
    if (!wanted || first === undefined) return
    const conn = openRealtime(first)
    connection.current = { conn, sent: JSON.stringify(first) }
    const stop = conn.onMessage((m) => listener.current(m))
    const timer =
      repeatMs === undefined ? undefined : setInterval(() => conn.send(latest.current ?? first), repeatMs)
    return () => {
      clearInterval(timer)
      stop()
      conn.close()
      connection.current = undefined
    }
  }, [wanted, repeatMs])
}
