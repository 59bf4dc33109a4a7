// A realtime channel for screen tests: records every connection a screen opens, what it sent and
// whether it was closed, and lets the test push a server text to the open ones.
import {
  parseRealtimeMessage,
  setRealtime,
  type MessageFor,
  type Realtime,
  type RealtimeCommand,
  type RealtimeConnection,
} from '../src/platform/realtime'

export interface DoubleConnection {
  /** Every command sent, the opening one first; a reconnect adds the last one again. */
  sent: RealtimeCommand[]
  closed: boolean
  /** Plays a server text (an object is sent as its JSON) to this connection's listeners. */
  push(message: unknown): void
  /** Plays a drop and a reconnection: the last command goes out again. */
  reconnect(): void
}

export interface RealtimeDouble extends Realtime {
  connections: DoubleConnection[]
  /** The connections not closed yet. */
  live(): DoubleConnection[]
  /** Pushes to every connection still open. */
  pushAll(message: unknown): void
}

export function realtimeDouble(): RealtimeDouble {
  const connections: DoubleConnection[] = []
  const double: RealtimeDouble = {
    connections,
    live: () => connections.filter((c) => !c.closed),
    pushAll: (message) => double.live().forEach((c) => c.push(message)),
    open<C extends RealtimeCommand>(command: C): RealtimeConnection<C> {
      let last = command
      const listeners = new Set<(m: MessageFor<C>) => void>()
      const record: DoubleConnection = {
        sent: [command],
        closed: false,
        push(message) {
          if (record.closed) return
          const text = typeof message === 'string' ? message : JSON.stringify(message)
          const parsed = parseRealtimeMessage<C>(text, last.command)
          if (parsed) listeners.forEach((l) => l(parsed))
        },
        reconnect() {
          if (!record.closed) record.sent.push(last)
        },
      }
      connections.push(record)
      return {
        send(next) {
          if (record.closed) return
          last = next
          record.sent.push(next)
        },
        onMessage(listener) {
          listeners.add(listener)
          return () => listeners.delete(listener)
        },
        close() {
          record.closed = true
          listeners.clear()
        },
        isOpen: () => !record.closed,
      }
    },
  }
  setRealtime(double)
  return double
}
