/*
 * Checks over real WebSocket connections that a change to an order reaches its rider and nobody
 * else. Two users log in to the channel before each test: the rider, whose order is changed, and a
 * bystander. A test changes the order by endpoint, payment, simulated drivers or operator, then
 * reads the next push. Messages are read in sequence, so those sent on the way to the starting
 * status must be consumed first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type WebSocket from 'ws'
import type { Store } from '../db'
import { runOperator } from '../operator'
import { caller, cuihu, type Caller } from '../testing/booking'
import { connectChannel, type ChannelClient } from '../testing/channel'
import { startHarness, type Harness } from '../testing/harness'
import { driveTo, requestRide, sideStore } from '../testing/rides'
import type { Statement } from '../services/payments'
import { realtimePath } from '.'

const phone = '13812345678'
const sockets: WebSocket[] = []
let h: Harness
let call: Caller
let side: Store
let rider: ChannelClient
let bystander: ChannelClient

/**
 * Consumes the answer to the login, so the next message read from this client is a push or a reply
 * to a later command.
 */
async function signedInChannel(token: string): Promise<ChannelClient> {
  const address = h.app.server.address() as { port: number }
  const client = await connectChannel(`ws://127.0.0.1:${address.port}${realtimePath}`, sockets)
  client.send({ command: 'login', data: { token } })
  expect(await client.next()).toMatchObject({ code: 200, data: null })
  return client
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which `signedInChannel` then reads back from the
  // server.
  h = await startHarness()
  await h.app.listen({ port: 0, host: '127.0.0.1' })
  const token = await h.signIn(phone)
  call = caller(h, token)
  side = sideStore(h)
  rider = await signedInChannel(token)
  bystander = await signedInChannel(await h.signIn('13912345678'))
})
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // without old ones.
  for (const socket of sockets.splice(0)) socket.terminate()
  side.close()
  await h.close()
})

/** The next push the rider hears; and the bystander heard nothing before its own answer. */
async function pushed() {
  const message = await rider.next()
  // Positions are written latitude first, so "25.07_102.72" becomes [102.72, 25.07] after the
  // reversal.
  const [lng, lat] = cuihu.position.split('_').map(Number).reverse()
  // A probe instead of a timeout: a push that wrongly reached the bystander would arrive before
  // this answer. Its `data` would be an object, while `near` answers with an array.
  bystander.send({ command: 'near', data: { id: 1, longitude: lng, latitude: lat } })
  expect(Array.isArray((await bystander.next()).data)).toBe(true)
  return message
}

/** A ride driven to `status`; the rider has heard each of its steps, so the channel is quiet again. */
async function rideIn(status: number) {
  const id = await requestRide(call)
  driveTo(h, id, status)
  // One message per step: status 4 is at index 2, so three are read, for 2, 3 and 4. A status
  // missing from the list would read none.
  for (let i = 0; i < [2, 3, 4, 6, 7].indexOf(status) + 1; i++) await rider.next()
  return id
}

describe('the pushes of a rider’s order changes', () => {
  it('tell the rider of their own cancel', async () => {
    const id = await rideIn(2)
    await call('/order/cityorder/canclecityorder', { operatorType: 0, shuntOrderid: id })
    expect(await pushed()).toEqual({ code: 200, msg: '成功', data: { orderId: id, status: 99 } })
  })

  it('tell the rider of a destination change', async () => {
    const id = await rideIn(4)
    await call('/order/cityorder/changeendaddress', {
      intercityOrderId: id,
      endAddress: '圆通山',
      endAddressLocation: '25.0700_102.7200',
      operatorType: 3,
      sourceChange: 3,
    })
    // The status stays 4, so a push means the order changed, not necessarily its status.
    expect((await pushed()).data).toEqual({ orderId: id, status: 4 })
  })

  it('tell the rider of the fare paid, once the sandbox confirms it', async () => {
    const id = await rideIn(7)
    const price =
      h.rows<{ fen: number }>('SELECT price_fen AS fen FROM orders WHERE id = ?', id)[0]!.fen / 100
    const answer = await call('/order/wxpay/unifiedorder/cityorder', {
      source: 2,
      totalPrice: price,
      orderType: 0,
      integralPrice: 0,
      orderId: id,
    })
    // The first push read afterwards must already be status 8, so asking for the payment must not
    // have caused one itself.
    await h.postOutside('/sandbox/pay', { payId: (answer.data as Statement).payId, action: 'confirm' })
    expect((await pushed()).data).toEqual({ orderId: id, status: 8 })
  })

  it('tell the rider of a charter’s review', async () => {
    const at = new Date(h.clock.now + 3 * 3600_000).toISOString()
    const stations = await call('/order/tailoredbusorder/matchingstationbydisplayname', {
      displayName: '昆明',
    })
    const end = Object.values(
      stations.data as Record<string, { stattionId: number; name: string }[]>,
    ).flat()[0]!
    const applied = await call('/order/tailoredbusorder/add', {
      orderSource: 1,
      orderType: 0,
      startAddress: '昆明',
      endAddress: end.name,
      endStationId: end.stattionId,
      estimatedTimeOfDeparture: at,
      passagerNum: '2',
      phone,
      description: '',
    })
    expect(applied.code).toBe('0000')
    h.advance(20_000)
    h.app.rideDrivers!.drive(h.clock.now)
    expect((await pushed()).data).toEqual({ orderId: applied.data, status: 1 })
  })

  it('tell the rider of the operator’s move from another process once the service looks', async () => {
    const id = await rideIn(4)
    const lines: string[] = []
    const out = { log: (l: string) => void lines.push(l), error: (l: string) => void lines.push(l) }
    // The move is written through the second store, so the service learns of it only when it
    // looks. The exit code 0 confirms that 4 to 6 was accepted without `--force`.
    expect(runOperator(['move', String(id), '6'], side, out, { now: h.clock.now })).toBe(0)
    expect(h.app.orderChanges.drain()).toBe(1)
    expect((await pushed()).data).toEqual({ orderId: id, status: 6 })
    // A second look finds nothing, so the same change is not announced twice.
    expect(h.app.orderChanges.drain()).toBe(0)
  })
})
