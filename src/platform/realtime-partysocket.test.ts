// The adapter on the page's WebSocket, with the screen tests' backend playing the channel: what
// the stand-in's server will see from a screen.
import { ws } from 'msw'
import { expect, it } from 'vitest'
import { server as backend } from '../../test/msw'
import { ownedConnection, type LoginCommand } from './realtime'
import { partySocket } from './realtime-partysocket'

const ADDRESS = 'ws://rovia.test/ws'

/**
 * Plays the server: it records every text and connection, and until() resolves once a check holds.
 * Checks run again only on a message or a close, so a condition that changes in another way would
 * not be noticed.
 */
function channel() {
  const received: string[] = []
  const clients: { send(text: string): void; close(): void }[] = []
  let closes = 0
  const waiters: (() => void)[] = []
  // Empties the list before calling the waiters, because a check that still fails pushes itself
  // back onto it.
  const tick = () => waiters.splice(0).forEach((w) => w())
  backend.use(
    ws.link(ADDRESS).addEventListener('connection', ({ client }) => {
      clients.push(client)
      client.addEventListener('message', (event) => {
        received.push(String(event.data))
        tick()
      })
      client.addEventListener('close', () => {
        closes += 1
        tick()
      })
    }),
  )
  const until = (check: () => boolean) =>
    new Promise<void>((resolve) => {
      const test = () => (check() ? resolve() : waiters.push(test))
      test()
    })
  return { received, clients, until, closes: () => closes }
}

const login: LoginCommand = { command: 'login', data: { id: 9, token: 'tok-9' } }

it('sends the command on connecting and again after a drop, hears pushes, and closes for good', async () => {
  const srv = channel()
  const conn = ownedConnection(login, ADDRESS, Promise.resolve(partySocket))
  // The promise's function runs at once, so the listener is in place before the server can push
  // anything.
  const heard = new Promise((resolve) => conn.onMessage(resolve))
  await srv.until(() => srv.received.length === 1)
  expect(JSON.parse(srv.received[0])).toEqual(login)
  expect(conn.isOpen()).toBe(true)

  srv.clients[0].send('{"code":200}')
  expect(await heard).toEqual({ type: 'changed' })
  srv.clients[0].close()
  await srv.until(() => srv.received.length === 2)
  expect(srv.clients).toHaveLength(2)
  // The reconnection repeats the login text unchanged, though the test never called send.
  expect(srv.received[1]).toBe(srv.received[0])

  conn.close()
  // The first close is the server's drop above, the second comes from conn.close().
  await srv.until(() => srv.closes() === 2)
  expect(conn.isOpen()).toBe(false)
  expect(srv.clients).toHaveLength(2)
}, 15000)
