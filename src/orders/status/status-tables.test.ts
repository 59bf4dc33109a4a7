/*
 * Pins what the order screens show for a status and for a kind of order, by running orderStatus
 * and orderKindLabel on small literal orders. ROWS is a second, hand-written copy of the status
 * tables: one test looks up each of its rows, another compares its keys with those of
 * STATUS_TABLES, so a status added, removed or changed on one side alone fails. The remaining
 * cases cover what the rows cannot show: unknown codes, codes sent as text, the conditions on
 * detail buttons and the charter panel. The tests share no changing state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { orderKindLabel, orderStatus, STATUS_TABLES, type StatusView } from './status-tables'

/**
 * Folds each button into one "text:action" string, so a comparison covers label, action and button
 * order together.
 */
const texts = (view: StatusView) => view.actions.map((a) => `${a.text}:${a.action}`)

// Every row of the three tables: kind, status, text, colour, list row buttons, detail buttons
// (the detail as shown for an open payment window and an order not yet rated).
const ROWS: [number, number, string, string, string[], string[]][] = [
  [1, 4, '待付款', '#EE0000', ['去支付:payIntercity'], ['立即支付:payIntercity']],
  [
    1,
    6,
    '待出行',
    '#AC6606',
    ['退票:refund', '改签:change'],
    ['退票:refund', '改签:change', '修改乘客信息:editPassengers'],
  ],
  [1, 8, '行程中', '#19891D', [], []],
  [1, 9, '已改签', '#616372', [], []],
  [1, 10, '已关闭', '#757587', [], []],
  [1, 11, '已完成', '#616372', [], ['评价:rateDriver']],
  [1, 12, '已退票', '#757587', ['退款进度:refundProgress'], ['退款进度:refundProgress']],
  [2, 0, '未接单', '#19856C', ['取消订单:cancelCity'], ['取消订单:cancelCity']],
  [2, 1, '已接单', '#AC6606', ['取消订单:cancelCity'], ['取消订单:cancelCity']],
  [2, 2, '已接单', '#AC6606', ['取消订单:cancelCityWithFee'], ['取消订单:cancelCityWithFee']],
  [2, 3, '已接单', '#AC6606', ['取消订单:cancelCityWithFee'], ['取消订单:cancelCityWithFee']],
  [2, 4, '行程中', '#19891D', [], []],
  [2, 6, '待司机确认', '#616372', [], []],
  [2, 7, '待支付', '#EE0000', ['去支付:payCity'], ['立即支付:payCity']],
  [2, 77, '待支付', '#EE0000', ['去支付:payCity'], ['立即支付:payCity']],
  [2, 8, '已完成', '#616372', [], ['评价:rateDriver']],
  [2, 99, '已取消', '#757587', [], []],
  [19, 0, '待审核', '#19856C', ['取消订单:cancelCharter'], ['取消订单:cancelCharter']],
  [19, 1, '待付款', '#EE0000', ['去支付:payCharter'], ['立即支付:payCharter', '取消订单:cancelCharter']],
  [19, 2, '待出行', '#AC6606', [], []],
  [19, 3, '行程中', '#19891D', [], []],
  [19, 4, '已完成', '#616372', [], []],
  [19, 98, '已退票', '#757587', [], []],
  [19, 99, '已取消', '#757587', [], []],
]

describe('the status lookup', () => {
  // The two conditions on detail buttons are both met here, by isEvaluate 0 and an open window, so
  // the last column of ROWS must list a status's conditional buttons too. The title uses only the
  // first four columns.
  it.each(ROWS)('kind %i status %i: %s in %s', (orderType, status, text, color, list, detail) => {
    const order = { orderType, status, isEvaluate: 0 }
    const inList = orderStatus(order, 'list')
    const inDetail = orderStatus(order, 'detail', { payWindowOpen: true })
    expect([inList.text, inList.color]).toStrictEqual([text, color])
    expect([inDetail.text, inDetail.color]).toStrictEqual([text, color])
    expect(texts(inList)).toStrictEqual(list)
    expect(texts(inDetail)).toStrictEqual(detail)
  })

  it('holds exactly the rows above, so no status is offered that is not listed', () => {
    const held = Object.entries(STATUS_TABLES).flatMap(([kind, table]) =>
      Object.keys(table).map((status) => `${kind}/${status}`),
    )
    // Both sides are sorted because their orders differ: integer keys of an object come out
    // ascending, so 8 precedes 77, while ROWS has 77 first. A row entered twice in ROWS would also
    // fail here, since an object holds each key once.
    expect(held.sort()).toStrictEqual(ROWS.map(([k, s]) => `${k}/${s}`).sort())
  })

  // The casts let through values the types forbid but an answer could hold. Null and empty text
  // matter most for in-city orders: plain Number() turns both into 0, which is a real status
  // there, and the order would read "未接单" with a cancel button.
  it.each([
    ['an intercity order in status 0', { orderType: 1, status: 0 }],
    ['an in-city order in status 5', { orderType: 2, status: 5 }],
    ['a charter order in status 5', { orderType: 19, status: 5 }],
    ['an order of kind 3', { orderType: 3, status: 4 }],
    ['an order without a kind', { orderType: undefined as unknown as number, status: 4 }],
    ['an in-city order without a status', { orderType: 2, status: null as unknown as number }],
    ['an in-city order with an empty status', { orderType: 2, status: '' as unknown as number }],
  ])('%s shows no status text and no buttons', (_, order) => {
    // The window is passed as open so that a context in favour of paying cannot bring a button to
    // an order whose entry is not found.
    for (const place of ['list', 'detail', 'charterPanel'] as const) {
      expect(orderStatus(order, place, { payWindowOpen: true })).toStrictEqual({
        text: '',
        color: '',
        actions: [],
      })
    }
  })

  it('compares kinds and statuses as numbers', () => {
    // Both codes are text here. Kind '1' has to become 1 before the kind check, which compares
    // with ===, and '12' then finds the refunded entry.
    const order = { orderType: '1' as unknown as number, status: '12' as unknown as number }
    expect(orderStatus(order, 'list').text).toBe('已退票')
  })

  it('binds the intercity pay button of the detail to the open payment window, not that of the list', () => {
    const unpaid = { orderType: 1, status: 4 }
    expect(orderStatus(unpaid, 'detail', { payWindowOpen: false }).actions).toStrictEqual([])
    // No context at all counts as a closed window: the button needs payWindowOpen to be exactly
    // true.
    expect(orderStatus(unpaid, 'detail').actions).toStrictEqual([])
    expect(texts(orderStatus(unpaid, 'list', { payWindowOpen: false }))).toStrictEqual([
      '去支付:payIntercity',
    ])
    // The window binds only the intercity button.
    expect(
      texts(orderStatus({ orderType: 19, status: 1 }, 'detail', { payWindowOpen: false })),
    ).toStrictEqual(['立即支付:payCharter', '取消订单:cancelCharter'])
  })

  it.each([
    [1, 11],
    [2, 8],
  ])('kind %i status %i offers "评价" on the detail only while not rated', (orderType, status) => {
    expect(orderStatus({ orderType, status, isEvaluate: 1 }, 'detail').actions).toStrictEqual([])
    // Without isEvaluate the order counts as not rated, because only the value 1 takes the button
    // away. The list row has no rating button in either state.
    expect(texts(orderStatus({ orderType, status }, 'detail'))).toStrictEqual(['评价:rateDriver'])
    expect(orderStatus({ orderType, status, isEvaluate: 0 }, 'list').actions).toStrictEqual([])
  })

  it('the charter panel shows charter texts and colours without buttons, and nothing for 98', () => {
    // Status 1 has buttons both in the list and on the detail, so the empty actions show that the
    // panel drops them rather than finding none.
    expect(orderStatus({ orderType: 19, status: 1 }, 'charterPanel')).toStrictEqual({
      text: '待付款',
      color: '#EE0000',
      actions: [],
    })
    // The table does hold 98, as the next two checks show; it is left out for the panel alone.
    expect(orderStatus({ orderType: 19, status: 98 }, 'charterPanel').text).toBe('')
    expect(orderStatus({ orderType: 19, status: 98 }, 'list').text).toBe('已退票')
    expect(orderStatus({ orderType: 19, status: 98 }, 'detail').text).toBe('已退票')
  })
})

describe('the kind labels', () => {
  // Sub-kind 0 is a real label, so a lookup that treated 0 as missing would fail here. An unknown
  // sub-kind such as 3, or none at all, gives an empty label instead of undefined.
  it.each([
    [{ orderType: 1 }, '城际订单'],
    [{ orderType: 2, cityorderType: 0 }, '实时订单'],
    [{ orderType: 2, cityorderType: 1 }, '预约订单'],
    [{ orderType: 19, orderGenre: 0 }, '单程包车'],
    [{ orderType: 19, orderGenre: 1 }, '往返包车'],
    [{ orderType: 19, orderGenre: 2 }, '按天包车'],
    [{ orderType: 19, orderGenre: 3 }, ''],
    [{ orderType: 19 }, ''],
    [{ orderType: 2 }, ''],
    [{ orderType: 7 }, ''],
  ])('%j is %j', (order, label) => {
    expect(orderKindLabel(order)).toBe(label)
  })
})
