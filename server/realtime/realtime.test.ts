/*
 * Drives the realtime channel over real WebSockets against an app that listens on a loopback port
 * for the length of one test. A test sends commands as a name with data and reads the replies one
 * at a time with next(), so the order of messages on a connection is part of what is checked.
 * Logins use tokens signed in through the harness, and pushes are made straight on h.app.realtime,
 * whose return value is compared with what the sockets receive. The clock is moved with h.advance
 * instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type WebSocket from 'ws'
import { carsPerCity } from '../domain/fleet'
import { connectChannel, type ChannelClient } from '../testing/channel'
import { startHarness, type Harness } from '../testing/harness'
import { commandLimit, realtimePath } from '.'

// 东风广场, the centre of the in-city service in 昆明.
const kunming = { longitude: 102.7197, latitude: 25.042 }

type Client = ChannelClient

let h: Harness
let url: string
const clients: WebSocket[] = []

beforeEach(async () => {
  h = await startHarness()
  // Port 0 lets the system pick a free port, so the address is known only once listen has
  // resolved.
  const address = await h.app.listen({ port: 0, host: '127.0.0.1' })
  url = address.replace(/^http/, 'ws') + realtimePath
})

afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. terminate drops them without a closing handshake, even when a test failed halfway.
  for (const socket of clients.splice(0)) socket.terminate()
  await h.close()
})

const connect = (): Promise<Client> => connectChannel(url, clients)

/**
 * signIn gives only a token while pushToUser wants the numeric id, so the id is asked for over
 * HTTP.
 */
async function userIdOf(token: string): Promise<number> {
  const answer = await h.post('/user/appuser/current', { source: 3, token })
  return (answer.body.data as { id: number }).id
}

type Car = { driverId: number; longitude: number; latitude: number }

describe('near', () => {
  it('answers the cars around the position, ordered by driver, and where they have moved to later', async () => {
    const client = await connect()
    client.send({ command: 'near', data: { id: 1, ...kunming } })
    const first = await client.next()
    expect(first.code).toBe(200)
    const cars = first.data as Car[]
    expect(cars.length).toBeGreaterThan(1)
    expect(cars.length).toBeLessThanOrEqual(carsPerCity)
    const ids = cars.map((c) => c.driverId)
    // The copy matters: sort works in place, and sorting ids itself would compare the array with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))

    // The same moment answers the same cars at the same places, on any connection.
    const other = await connect()
    other.send({ command: 'near', data: { id: 2, ...kunming } })
    expect((await other.next()).data).toEqual(cars)

    // Half an hour on, the same cars in the same places of the list (the client pairs by place).
    h.advance(30 * 60_000)
    client.send({ command: 'near', data: { id: 1, ...kunming } })
    const later = (await client.next()).data as Car[]
    expect(later.map((c) => c.driverId)).toEqual(ids)
    // Cars are paired by driver, and a change in either coordinate counts as a move. One moved car
    // is enough; the others may stand still.
    const moved = later.filter((car) => {
      const before = cars.find((c) => c.driverId === car.driverId)
      return before && (before.longitude !== car.longitude || before.latitude !== car.latitude)
    })
    expect(moved.length).toBeGreaterThan(0)
  })

  // A valid position with no cars near is a success with an empty list, while malformed data
  // answers 400, also with an empty list.
  it.each([
    ['a position far from every served city', { id: 1, longitude: 100.1, latitude: 30.2 }, 200, []],
    ['a longitude sent as text', { id: 1, longitude: '102.7', latitude: 25.04 }, 400, []],
    ['no position', { id: 1 }, 400, []],
    ['a latitude out of range', { id: 1, longitude: 102.7, latitude: 91 }, 400, []],
  ])('answers %s with code %i and no cars', async (_, data, code, cars) => {
    const client = await connect()
    client.send({ command: 'near', data })
    // toMatchObject compares array lengths exactly, so the empty list here accepts no cars at all.
    expect(await client.next()).toMatchObject({ code, data: cars })
  })
})

describe('login and pushes', () => {
  it('pushes a change to the rider’s logged-in connections only', async () => {
    const token = await h.signIn('13800138000')
    const otherToken = await h.signIn('13900139000')
    const userId = await userIdOf(token)

    const rider = await connect()
    const riderAgain = await connect()
    const other = await connect()
    const watcher = await connect()
    rider.send({ command: 'login', data: { id: userId, token } })
    // The id may be left out, as here; when it is sent it has to be the token's own user, which
    // the refusals below check.
    riderAgain.send({ command: 'login', data: { token } })
    other.send({ command: 'login', data: { token: otherToken } })
    // All three answers are awaited before the push: a login still under way would leave its
    // connection out of the count.
    expect(await rider.next()).toMatchObject({ code: 200 })
    expect(await riderAgain.next()).toMatchObject({ code: 200 })
    expect(await other.next()).toMatchObject({ code: 200 })

    // The answer is the number of connections reached: 2, though four are open and three are
    // logged in.
    expect(h.app.realtime.pushToUser(userId, { orderId: 7 })).toBe(2)
    expect(await rider.next()).toMatchObject({ code: 200, data: { orderId: 7 } })
    expect(await riderAgain.next()).toMatchObject({ code: 200, data: { orderId: 7 } })

    // The others got nothing: their next message is the answer to what they ask now.
    other.send({ command: 'near', data: { id: 0, ...kunming } })
    // This connection never logged in, and near answers it all the same.
    watcher.send({ command: 'near', data: { id: 0, ...kunming } })
    expect(((await other.next()).data as Car[]).length).toBeGreaterThan(0)
    expect(((await watcher.next()).data as Car[]).length).toBeGreaterThan(0)

    rider.socket.close()
    // This settles on the client's side, and the server may notice the close a little later. The
    // count is therefore polled until it falls from 4 to 3 before the next push.
    await rider.closed
    // A closed connection is forgotten; the rider's other one still hears.
    await expect.poll(() => h.app.realtime.openConnections()).toBe(3)
    // A push without data arrives with data null.
    expect(h.app.realtime.pushToUser(userId)).toBe(1)
    expect(await riderAgain.next()).toMatchObject({ code: 200, data: null })
  })

  // The data is built by functions because the token and the id exist only after the sign-in
  // inside the test.
  it.each([
    ['no token', () => ({})],
    ['an unknown token', () => ({ token: 'not-a-token' })],
    ['a token as a number', () => ({ token: 12 })],
    ['the id of another user', (token: string, id: number) => ({ token, id: id + 1 })],
  ])('refuses a login with %s and subscribes nothing', async (_, dataOf) => {
    const token = await h.signIn('13800138000')
    const userId = await userIdOf(token)
    const client = await connect()
    client.send({ command: 'login', data: dataOf(token, userId) })
    expect(await client.next()).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
    // Zero connections reached shows that the refusal left no subscription behind, even where the
    // token was good and only the id was wrong.
    expect(h.app.realtime.pushToUser(userId)).toBe(0)
  })

  it('refuses a token whose session has run out', async () => {
    const token = await h.signIn('13800138000')
    h.advance(31 * 24 * 3600 * 1000)
    const client = await connect()
    client.send({ command: 'login', data: { token } })
    expect(await client.next()).toMatchObject({ code: 401 })
  })
})

describe('a connection that misbehaves', () => {
  // None of the six bad messages may get a reply, not even an error: next() would return that
  // reply first, and the 200 expected from near would not match.
  it('ignores what is not a command and still answers the next one', async () => {
    const client = await connect()
    client.send('not json')
    client.send('[1,2]')
    client.send('null')
    client.send({ command: 'dance', data: {} })
    client.send({ command: 42 })
    client.socket.send(Buffer.from([1, 2, 3]), { binary: true })
    client.send({ command: 'near', data: { id: 1, ...kunming } })
    expect(await client.next()).toMatchObject({ code: 200 })
  })

  it('is closed when a command is larger than the limit, and the channel goes on serving', async () => {
    const client = await connect()
    // The id alone is as long as the limit, so the JSON around it takes the message over. 1009 is
    // the WebSocket close code for a message too big.
    client.send({ command: 'near', data: { id: 'x'.repeat(commandLimit), ...kunming } })
    expect(await client.closed).toBe(1009)
    const next = await connect()
    next.send({ command: 'near', data: { id: 1, ...kunming } })
    expect(await next.next()).toMatchObject({ code: 200 })
  })
})

it('closes every connection when the app closes', async () => {
  const token = await h.signIn('13800138000')
  const rider = await connect()
  const watcher = await connect()
  rider.send({ command: 'login', data: { token } })
  // Waiting for the login's answer makes sure the app closes with one logged-in connection and one
  // anonymous one.
  await rider.next()
  await h.app.close()
  // Both promises must resolve, whatever the close code; a connection left open would hold the
  // test until its timeout.
  await expect(Promise.all([rider.closed, watcher.closed])).resolves.toHaveLength(2)
})
