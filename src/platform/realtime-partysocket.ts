// The browser's socket under the realtime port: partysocket reconnects a dropped connection by
// itself with a growing delay. Nothing is queued while it is down, because the port sends its
// last command on every (re)connection and a stale one must not follow it.
import ReconnectingWebSocket from 'partysocket/ws'
import type { SocketFactory } from './realtime'

export const partySocket: SocketFactory = (url, handlers) => {
  const socket = new ReconnectingWebSocket(url, [], {
    maxEnqueuedMessages: 0,
    minReconnectionDelay: 1000,
    maxReconnectionDelay: 10000,
  })
  socket.addEventListener('open', () => handlers.onOpen())
  socket.addEventListener('message', (event) => handlers.onText(event.data))
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
    isOpen: () => socket.readyState === ReconnectingWebSocket.OPEN,
  }
}
