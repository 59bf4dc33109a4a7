/*
 * Drives the line endpoints over the test harness: city lists, range check, shift search and shift
 * detail. Each test gets a fresh harness and a signed-in caller, and most answers are judged by
 * their code field, '0000' for success. Detail tests first search a day and pass a found shift on,
 * because shift ids are not fixed in advance. Expected dates and statuses depend on the harness
 * clock, so a test that moves the clock has to work out its dates again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addDays, dayOf } from '../../domain/time'
import { caller, cuihu, detailOf, nieer, nowhere, shiftsOf, type Caller } from '../../testing/booking'
import { isChinese, startHarness, type Harness } from '../../testing/harness'

/**
 * Both are reassigned before each test. The harness has to be started first, since the caller is
 * built from it and from a sign-in on it.
 */
let h: Harness
let call: Caller
beforeEach(async () => {
  h = await startHarness()
  call = caller(h, await h.signIn('13812345678'))
})
afterEach(async () => {
  await h.close()
})

// The harness clock stands at 2025-01-06 16:00 Beijing time.
const today = '2025-01-06'

describe('start and destination cities', () => {
  it('groups the start cities under their initials in alphabetical order', async () => {
    const answer = await call('/line/station/start', { displayName: '' })
    expect(answer.code).toBe('0000')
    const groups = answer.data as Record<
      string,
      { name: string; address: string; lng: number; lat: number }[]
    >
    // Comparing the key array checks the order as well as the set: letter keys of an object keep
    // insertion order, so the groups must be inserted alphabetically.
    expect(Object.keys(groups)).toEqual(['C', 'D', 'K', 'Q', 'Y'])
    expect(groups.K).toEqual([
      expect.objectContaining({ name: '昆明', address: '昆明站城际上车点', lng: 102.7228, lat: 25.0168 }),
    ])
    expect(groups.Y![0]).toMatchObject({ name: '玉溪', address: '玉溪汽车客运站' })
  })

  it('lists the destinations reachable from a start point inside a served area', async () => {
    const answer = await call('/line/station/end', { position: cuihu.position })
    expect(answer.code).toBe('0000')
    const groups = answer.data as Record<string, { name: string }[]>
    // Both sides go through the same sort, so this compares only which cities are reachable. The
    // order of the initials is checked separately below.
    expect(
      Object.values(groups)
        .flat()
        .map((c) => c.name)
        .sort(),
    ).toEqual(['大理', '曲靖', '楚雄', '玉溪'].sort())
    expect(Object.keys(groups)).toEqual([...Object.keys(groups)].sort())
  })

  it('answers an empty list for a start point no station serves', async () => {
    const answer = await call('/line/station/end', { position: nowhere.position })
    expect(answer).toMatchObject({ code: '0000', data: {} })
  })

  // Positions are latitude, underscore, longitude. '102.7_25.0' therefore parses, but 102.7 lies
  // beyond the 90 degrees a latitude can reach.
  it.each([
    ['a missing position', {}],
    ['longitude first is still two numbers but out of range', { position: '102.7_25.0' }],
    ['a position as numbers', { position: 25.04 }],
    ['a position without the separator', { position: '25.04,102.7' }],
  ])('refuses %s', async (_, data) => {
    expect((await call('/line/station/end', data)).code).toBe('4000')
  })

  it('needs a valid token', async () => {
    // Posts through the harness directly, so that a made-up token can stand in the body in place
    // of the signed-in caller's one.
    const answer = await h.post('/line/station/start', { source: 3, token: 'x', data: { displayName: '' } })
    expect(answer.body.code).toBe('1401')
  })
})

describe('range check', () => {
  it('names the line whose stations serve both points', async () => {
    const answer = await call('/line/shift/check', {
      startPosition: cuihu.position,
      endPosition: nieer.position,
    })
    expect(answer.code).toBe('0000')
    expect(answer.data).toEqual([{ lineId: 1, startStationId: 1, endStationId: 4 }])
  })

  it('serves the way back by the line of the other direction', async () => {
    const answer = await call('/line/shift/check', {
      startPosition: nieer.position,
      endPosition: cuihu.position,
    })
    expect(answer.data).toEqual([{ lineId: 2, startStationId: 4, endStationId: 1 }])
  })

  it('refuses a destination out of range with the message the user sees', async () => {
    const answer = await call('/line/shift/check', {
      startPosition: cuihu.position,
      endPosition: nowhere.position,
    })
    expect(answer).toEqual({ code: '3001', msg: '您选择的上下车地址暂无可服务线路', data: null })
  })

  it('refuses a pair inside one city (no line runs there)', async () => {
    // The second point is about 45 metres from the 昆明 station of the first test (25.0168,
    // 102.7228), so a station serves each end and the refusal comes from the missing line.
    const answer = await call('/line/shift/check', {
      startPosition: cuihu.position,
      endPosition: '25.0166_102.7224',
    })
    expect(answer.code).toBe('3001')
    expect(isChinese(answer.msg)).toBe(true)
  })

  it('refuses malformed positions', async () => {
    expect((await call('/line/shift/check', { startPosition: cuihu.position })).code).toBe('4000')
    expect(
      (await call('/line/shift/check', { startPosition: 'a_b', endPosition: nieer.position })).code,
    ).toBe('4000')
  })
})

describe('shift search', () => {
  it("lists today's shifts by time: departed ones status 1, later ones bookable", async () => {
    const shifts = await shiftsOf(call, today)
    // Nine departures, 90 minutes apart. The times are zero-padded, which is why the plain string
    // comparison with '16:00' further down follows clock order.
    expect(shifts.map((s) => s.startTime)).toEqual([
      '07:00',
      '08:30',
      '10:00',
      '11:30',
      '13:00',
      '14:30',
      '16:00',
      '17:30',
      '19:00',
    ])
    // 16:00 leaves right now, so it has gone.
    expect(shifts.filter((s) => s.startTime <= '16:00').every((s) => s.status === 1)).toBe(true)
    for (const s of shifts) {
      // toEqual pins the whole shape, so a new field in the answer fails here until it is added.
      expect(s).toEqual({
        id: expect.any(Number),
        lineId: 1,
        status: expect.any(Number),
        remainingSeat: expect.any(Number),
        startDate: today,
        startTime: expect.stringMatching(/^\d{2}:\d{2}$/),
        pickUpTime: expect.stringMatching(/^\d{2}:\d{2}$/),
        seatNum: expect.any(Number),
        price: expect.any(Number),
        startStationId: 1,
        endStationId: 4,
      })
      expect([5, 7]).toContain(s.seatNum)
      // The bound is seatNum - 1 because one seat of the car is not sold: the detail of a 7-seat
      // shift lists seats 1 to 6.
      expect(s.remainingSeat).toBeLessThanOrEqual(s.seatNum - 1)
    }
    expect(shifts.find((s) => s.startTime === '17:30')).toMatchObject({ pickUpTime: '17:00' })
  })

  it('has a full shift and a stopped shift every day, and prices from 50 yuan', async () => {
    // Uses tomorrow, where nothing has left yet, so status 1 must not occur and exactly one shift
    // carries status 2.
    const shifts = await shiftsOf(call, addDays(today, 1))
    expect(shifts.some((s) => s.remainingSeat === 0)).toBe(true)
    expect(shifts.filter((s) => s.status === 2)).toHaveLength(1)
    expect(shifts.every((s) => s.status !== 1)).toBe(true)
    expect(Math.min(...shifts.map((s) => s.price))).toBe(50)
  })

  it('sells within today and the next 60 days only', async () => {
    // Both ends of the window are pinned: day 60 (2025-03-07) still has its nine shifts, day 61
    // and yesterday have none.
    expect(await shiftsOf(call, addDays(today, 60))).toHaveLength(9)
    expect(await shiftsOf(call, addDays(today, 61))).toEqual([])
    expect(await shiftsOf(call, addDays(today, -1))).toEqual([])
  })

  it('keeps the window rolling: a stand-in running for weeks makes the new days as they come', async () => {
    // 45 days on, the clock reads 2025-02-20, so the last day on sale becomes 2025-04-21, far
    // outside the window seen at the start.
    h.advance(45 * 24 * 3600_000)
    call = caller(h, await h.signIn('13812345678'))
    // The constant for today is fixed text and does not follow the clock, so the day is taken from
    // the clock again.
    const later = dayOf(h.clock.now)
    expect(await shiftsOf(call, addDays(later, 60))).toHaveLength(9)
    expect(await shiftsOf(call, addDays(later, -1))).toEqual([])
  })

  it('makes a day once and answers the same shifts every time', async () => {
    const day = addDays(today, 3)
    const first = await shiftsOf(call, day)
    const second = await shiftsOf(call, day)
    expect(second).toEqual(first)
    // Counts the stored rows as well, since two equal answers alone would not show whether the
    // second search had written the day again.
    expect(h.rows('SELECT COUNT(*) AS n FROM shifts WHERE day = ? AND line_id = 1', day)).toEqual([{ n: 9 }])
  })

  it('answers an empty list for no lines', async () => {
    const answer = await call('/line/shift/search', { lineIds: [], startDate: today })
    expect(answer).toMatchObject({ code: '0000', data: { shiftCarResults: [] } })
  })

  // '2025-02-30' has the right form but no such day, so a pattern check alone would let it
  // through.
  it.each([
    ['a date in another form', { lineIds: [{ lineId: 1 }], startDate: '2025/01/07' }],
    ['a day that does not exist', { lineIds: [{ lineId: 1 }], startDate: '2025-02-30' }],
    ['line ids as text', { lineIds: [{ lineId: '1' }], startDate: today }],
    ['no line list', { startDate: today }],
  ])('refuses %s', async (_, data) => {
    expect((await call('/line/shift/search', data)).code).toBe('4000')
  })
})

describe('shift detail', () => {
  it('answers the seats with their prices and the header texts', async () => {
    // Picks a 7-seat car because the six seats and their prices below hold only for that size;
    // 5-seat cars are sold too.
    const shift = (await shiftsOf(call, addDays(today, 1))).find((s) => s.seatNum === 7)!
    const detail = await detailOf(call, shift)
    expect(detail).toMatchObject({
      id: shift.id,
      lineId: 1,
      startCity: '昆明',
      endCity: '玉溪',
      date: '01月07日',
      weekend: '周二',
      pickUpTime: shift.pickUpTime,
      startAddress: cuihu.address,
      endAddress: nieer.address,
      notes: expect.stringContaining('身份证件'),
      userIntegral: 0,
      integral: 5,
    })
    expect(detail.seatList.map((s) => s.seatNum)).toEqual([1, 2, 3, 4, 5, 6])
    // Front seat beside the driver, middle row, back row.
    expect(detail.seatList.map((s) => s.totalPrice)).toEqual([55, 53, 53, 50, 50, 50])
    // The three parts must add up to the total for each seat, so a price rule may not change one
    // without the other.
    for (const s of detail.seatList) expect(s.seatPrice + s.pickUpPrice + s.deliveryPrice).toBe(s.totalPrice)
    // On a seat, status 1 means free, so the count equals remainingSeat. On a shift the same
    // number means departed.
    expect(detail.seatList.filter((s) => s.status === 1)).toHaveLength(shift.remainingSeat)
  })

  it("shows the demo user's points in yuan", async () => {
    const demo = caller(h, await h.signIn('13800138000'))
    const shift = (await shiftsOf(demo, addDays(today, 1)))[0]!
    // Another account is needed here, as the usual test user has 0 points in the detail test
    // above.
    expect((await detailOf(demo, shift)).userIntegral).toBe(20)
  })

  it('refuses an unknown shift', async () => {
    const answer = await call('/line/shift/detail', { id: 999999 })
    expect(answer).toMatchObject({ code: '3002', msg: '班次不存在' })
  })

  it('refuses an id sent as text', async () => {
    expect((await call('/line/shift/detail', { id: '1' })).code).toBe('4000')
  })
})
