import WebSocket from 'ws'
import type { ChannelMessage } from '../realtime'

export type ChannelClient = {
  socket: WebSocket
  send(command: unknown): void
  /** The next message, in the order they came. */
  next(): Promise<ChannelMessage>
  /** The close code, once the connection has closed. */
  closed: Promise<number>
}

/** A real WebSocket client on the realtime channel; `opened` collects it for the test's cleanup. */
export async function connectChannel(url: string, opened: WebSocket[]): Promise<ChannelClient> {
  const socket = new WebSocket(url)
  opened.push(socket)
  const queue: ChannelMessage[] = []
  const waiting: ((m: ChannelMessage) => void)[] = []
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw)) as ChannelMessage
    const waiter = waiting.shift()
    if (waiter) waiter(message)
    else queue.push(message)
  })
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  return {
    socket,
    send: (command) => socket.send(typeof command === 'string' ? command : JSON.stringify(command)),
    next: () => {
      const queued = queue.shift()
      return queued ? Promise.resolve(queued) : new Promise((resolve) => waiting.push(resolve))
    },
    closed,
  }
}
