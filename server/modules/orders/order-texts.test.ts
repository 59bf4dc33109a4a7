// What an order and a name keep of the client's text: a booking that writes a foreign city, an
// address with a direction override or a made-up place; names with hidden characters.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { caller, chosen, freeSeats, openShift, orderData, type Caller } from '../../testing/booking'
import { startHarness, type Harness } from '../../testing/harness'

/**
 * Set again before every test; the helper below reads `h` when it is called, so it queries the
 * harness of the running test.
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

const stored = (id: number) =>
  h.rows('SELECT start_city, end_city, start_address, end_address FROM orders WHERE id = ?', id)[0]

describe('an order takes its places from the line and the seeded places', () => {
  it.each([
    ['as the client sends them', {}],
    ['over a foreign city', { startCity: '北京', endCity: '上海市' }],
    [
      'over made-up and overridden addresses',
      { startAddress: '\u202e站车火京北', endAddress: '客服电话 400-000-0000' },
    ],
  ])("keeps the line's cities and the seeded places %s", async (_, over) => {
    const detail = await openShift(call, '2025-01-07', 2)
    const [seat] = freeSeats(detail)
    // `over` is spread last and so replaces the generated places. All three cases expect the same
    // row, which holds only if the client's own cities and addresses are not what gets stored.
    const answer = await call('/order/intercity/order', { ...orderData(detail, [chosen(seat!)]), ...over })
    expect(answer.code).toBe('0000')
    const row = stored(answer.data as number)
    expect(row).toEqual({
      start_city: '昆明',
      end_city: '玉溪',
      start_address: '翠湖公园',
      end_address: '聂耳公园',
    })
  })
})

describe('names refuse hidden characters', () => {
  // The characters are written as escapes so that they can be seen here. The byte-order mark leads
  // its name on purpose: JavaScript's `trim` strips a leading U+FEFF, so trimming before the check
  // would let that name through.
  const hidden = [
    ['a control character', '张\u0007伟'],
    ['a tab', '张\t伟'],
    ['a zero-width space', '张\u200b伟'],
    ['a zero-width joiner', '张\u200d伟'],
    ['a right-to-left override', '\u202e伟张'],
    ['a direction isolate', '张\u2066伟'],
    ['a byte-order mark', '\ufeff张伟'],
    ['a line separator', '张\u2028伟'],
  ] as const
  it.each(hidden)('a real name with %s', async (_, realName) => {
    const answer = await call('/user/user/real', { realName, idNum: 'E12345678', idType: 'passport' })
    expect(answer).toEqual({ code: '4000', msg: '姓名不能含有控制字符或不可见字符', data: null })
  })
  it.each(hidden)('a frequent passenger with %s', async (_, name) => {
    const answer = await call('/user/common/addcommon', {
      name,
      phone: '13912345678',
      idNum: '',
      idType: 'idcard',
    })
    // Only the code and message are pinned here, while the real-name case above also pins `data`
    // as null.
    expect(answer).toMatchObject({ code: '4000', msg: '乘客姓名不能含有控制字符或不可见字符' })
  })
  // 21 characters is one over the limit of 20 and must get the length message, not the
  // hidden-character one. The plain space in "Li Ming" is accepted.
  it('keeps the length refusals as they were, and takes inner blanks', async () => {
    expect(
      (await call('/user/user/real', { realName: '张'.repeat(21), idNum: 'E12345678', idType: 'passport' }))
        .msg,
    ).toBe('请填写真实姓名（不超过20个字）')
    expect(
      (await call('/user/user/real', { realName: 'Li Ming', idNum: 'E12345678', idType: 'passport' })).code,
    ).toBe('0000')
  })
})
