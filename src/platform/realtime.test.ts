/*
 * Tests the realtime port without a network: the choice of address, the reading of server texts,
 * and the life of an owned connection. The connection tests run on hand-driven sockets whose
 * factory arrives only when load() is called, so a test can act before the socket exists. From
 * then on it connects, drops or feeds the socket itself and compares the texts sent and the
 * messages heard.
 */
import { describe, expect, it } from 'vitest'
import {
  ownedConnection,
  parseRealtimeMessage,
  realtimeAddress,
  type LoginCommand,
  type NearCommand,
  type SocketFactory,
  type SocketHandlers,
} from './realtime'

describe('realtimeAddress', () => {
  // The page's host carries its port, so localhost:5173 must keep it in the result. A set address
  // is returned untouched, whatever the page's protocol.
  it.each([
    ['the build setting wins', 'wss://push.example.cn/ride', 'http:', 'a.cn', 'wss://push.example.cn/ride'],
    ['a plain page uses ws on its own host', '', 'http:', 'localhost:5173', 'ws://localhost:5173/ws'],
    ['a secure page uses wss', '', 'https:', 'rovia.example.cn', 'wss://rovia.example.cn/ws'],
    ['a setting is kept even on a secure page', 'ws://10.0.0.2:8080', 'https:', 'a.cn', 'ws://10.0.0.2:8080'],
  ])('%s', (_, wsUrl, protocol, host, expected) => {
    expect(realtimeAddress(wsUrl, { protocol, host })).toBe(expected)
  })
})

describe('parseRealtimeMessage', () => {
  // Has just the three fields that are checked for a car; the table varies it to show that a
  // driverId may be a string or a number.
  const car = { driverId: 7, longitude: 102.7, latitude: 25.04 }
  // Each row gives a name, the raw input, the connection's command and the expected message. The
  // command matters only with the number 200: the same code means cars on near and a change on
  // login, and the string '200' is not acted on.
  it.each<[string, unknown, 'near' | 'login', unknown]>([
    ['a near list', JSON.stringify({ code: 200, data: [car] }), 'near', { type: 'cars', cars: [car] }],
    ['an empty near list', JSON.stringify({ code: 200, data: [] }), 'near', { type: 'cars', cars: [] }],
    ['a near push without a list', JSON.stringify({ code: 200 }), 'near', { type: 'cars', cars: [] }],
    [
      'entries that are not cars are dropped, the order kept',
      JSON.stringify({ code: 200, data: [{ driverId: 1 }, car, null, { ...car, driverId: 'd2' }] }),
      'near',
      { type: 'cars', cars: [car, { ...car, driverId: 'd2' }] },
    ],
    ['a push to the rider', JSON.stringify({ code: 200, data: 'x' }), 'login', { type: 'changed' }],
    [
      'another code on near',
      JSON.stringify({ code: 500, data: [car] }),
      'near',
      { type: 'notActed', code: 500 },
    ],
    ['another code on login', JSON.stringify({ code: '200' }), 'login', { type: 'notActed', code: '200' }],
    ['no code', JSON.stringify({ data: [] }), 'near', { type: 'notActed', code: undefined }],
    ['not JSON', 'hello', 'near', undefined],
    ['a JSON list', '[1]', 'login', undefined],
    ['a JSON number', '200', 'login', undefined],
    ['binary', new ArrayBuffer(2), 'near', undefined],
  ])('%s', (_, text, command, expected) => {
    expect(parseRealtimeMessage(text, command)).toEqual(expected)
  })
})

/** A socket the test connects, drops and feeds by hand. */
function fakeSockets() {
  const made: {
    url: string
    handlers: SocketHandlers
    up: boolean
    closed: boolean
    texts: string[]
    connect(): void
    drop(): void
  }[] = []
  // The promise below replaces this placeholder as it is constructed, so load() finds the real
  // resolver.
  let release: (f: SocketFactory) => void = () => {}
  const factory = new Promise<SocketFactory>((resolve) => (release = resolve))
  const make: SocketFactory = (url, handlers) => {
    const s = {
      url,
      handlers,
      up: false,
      closed: false,
      texts: [] as string[],
      // The flag goes up before onOpen, because the connection asks isOpen() before it sends and
      // would otherwise stay silent.
      connect() {
        s.up = true
        handlers.onOpen()
      },
      // Tells the connection nothing, as SocketHandlers has no event for a drop; only isOpen()
      // shows it.
      drop() {
        s.up = false
      },
    }
    made.push(s)
    return {
      send: (text) => {
        // Throwing makes a send at the wrong moment fail the test instead of passing unseen.
        if (!s.up || s.closed) throw new Error('sent on a socket that is not up')
        s.texts.push(text)
      },
      close: () => {
        s.closed = true
        s.up = false
      },
      isOpen: () => s.up,
    }
  }
  // Call this after ownedConnection: its callback is then queued on the factory first, so the
  // socket has been made by the time the await returns.
  return { made, factory, load: async () => (release(make), await factory) }
}

const near = (longitude: number): NearCommand => ({
  command: 'near',
  data: { id: 5, longitude, latitude: 25 },
})
const login: LoginCommand = { command: 'login', data: { id: 5, token: 'tok-5' } }

describe('ownedConnection', () => {
  it('sends the last command on every (re)connection, and nothing while down', async () => {
    const { made, factory, load } = fakeSockets()
    const conn = ownedConnection(near(1), 'ws://h/ws', factory)
    conn.send(near(2)) // before the socket exists: kept for the first connection only
    await load()
    expect(made).toHaveLength(1)
    expect(made[0].url).toBe('ws://h/ws')
    expect(conn.isOpen()).toBe(false)
    made[0].connect()
    expect(conn.isOpen()).toBe(true)
    conn.send(near(3))
    made[0].drop()
    conn.send(near(4)) // while down: not sent now, but what the reconnection sends
    made[0].connect()
    // near(1) was replaced before any socket existed, so it never goes out. near(2) goes on the
    // first connect, near(3) at once, and near(4) waits for the reconnect.
    expect(made[0].texts.map((t) => JSON.parse(t))).toEqual([near(2), near(3), near(4)])
    // Compares the raw text as well, which pins the exact JSON on the wire, including the order of
    // its fields.
    expect(made[0].texts[0]).toBe('{"command":"near","data":{"id":5,"longitude":2,"latitude":25}}')
  })

  it('once closed, closes its socket, sends nothing and tells no listener', async () => {
    const { made, factory, load } = fakeSockets()
    const conn = ownedConnection(login, 'ws://h/ws', factory)
    const heard: unknown[] = []
    conn.onMessage((m) => heard.push(m))
    await load()
    made[0].connect()
    made[0].handlers.onText('{"code":200}')
    conn.close()
    expect(made[0].closed).toBe(true)
    expect(conn.isOpen()).toBe(false)
    conn.send(login)
    // Calls the handlers by hand, as a socket would that still reports something after the close;
    // the connection has to ignore both.
    made[0].handlers.onOpen()
    made[0].handlers.onText('{"code":200}')
    expect(heard).toEqual([{ type: 'changed' }])
    // The one text is the login sent on connecting; neither the later send nor the second onOpen
    // added another.
    expect(made[0].texts).toHaveLength(1)
  })

  it('stays down without a fault when the socket code cannot be fetched', async () => {
    const conn = ownedConnection(login, 'ws://h/ws', Promise.reject(new Error('offline')))
    conn.onMessage(() => {})
    conn.send(login)
    // Gives the rejection handler its turn before the state is checked.
    await Promise.resolve()
    expect(conn.isOpen()).toBe(false)
    conn.close()
  })

  it('closed before the socket code arrives, never makes a socket', async () => {
    const { made, factory, load } = fakeSockets()
    // Closing comes before the factory resolves, so its callback finds the connection closed and
    // returns without making a socket.
    ownedConnection(login, 'ws://h/ws', factory).close()
    await load()
    expect(made).toHaveLength(0)
  })

  it('hands typed messages to every listener until it unsubscribes, skipping texts that are not JSON', async () => {
    const { made, factory, load } = fakeSockets()
    const conn = ownedConnection(near(1), 'ws://h/ws', factory)
    const a: unknown[] = []
    const b: unknown[] = []
    const stopA = conn.onMessage((m) => a.push(m))
    conn.onMessage((m) => b.push(m))
    await load()
    // No connect() is needed here: incoming texts are handled whether or not the socket reports
    // itself open.
    made[0].handlers.onText('not json')
    made[0].handlers.onText('{"code":500}')
    stopA()
    made[0].handlers.onText('{"code":200,"data":[]}')
    // The first listener misses the car list because it unsubscribed before that text, while the
    // second goes on hearing. The text that is not JSON reached neither.
    expect(a).toEqual([{ type: 'notActed', code: 500 }])
    expect(b).toEqual([
      { type: 'notActed', code: 500 },
      { type: 'cars', cars: [] },
    ])
  })
})
