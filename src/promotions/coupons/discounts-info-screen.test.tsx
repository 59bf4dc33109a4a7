/*
 * Runs the whole app at a coupon's detail address against a mocked backend and checks the request
 * sent, the card and the rows of rules. openDetail registers the answer, starts the app signed in
 * and returns the log of requests. It resolves once the bar's title is there, which can be before
 * the record has arrived, so each test then waits for the content or toast it is about.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend } from '../../../test/msw'
import { findToast, screen, startApp, waitFor } from '../../../test/render-app'
import { toast } from '../../ui/toast'
import { DETAIL_PATH, detailOf, fiveYuan, ratio85, SIGNED_IN, TOKEN } from './coupon-test-fixtures'
import type { CouponDetail } from './coupon-types'

// The toast object is shared by the tests, so a spy left on it would carry its calls into the next
// one.
afterEach(() => {
  vi.restoreAllMocks()
})

type Answer = { code: string; msg?: string; data?: unknown }

/**
 * The answer may be a function, which lets a test hold the response back by returning a promise it
 * settles later.
 */
async function openDetail(answer: Answer | (() => Answer | Promise<Answer>), id = '12') {
  const sent = backend({ [DETAIL_PATH]: typeof answer === 'function' ? answer : () => answer })
  const app = startApp(`/discountsInfo/${id}`, SIGNED_IN)
  await screen.findByText('优惠券详情')
  return { sent, ...app }
}

/**
 * A row's text is its label and value run together, because dt and dd have nothing between them.
 */
const usageRows = () => [...document.querySelectorAll('.rv-coupon-usage-row')].map((row) => row.textContent)
/**
 * The cast hides that this is null while no card is drawn, which some tests below check for.
 */
const card = () => document.querySelector('.rv-coupon-card') as HTMLElement

describe('the coupon detail', () => {
  it('asks for the coupon of its address, without a loading toast, and shows its card and rules', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent } = await openDetail({ code: '0000', data: detailOf(ratio85) })
    await screen.findByText('使用明细')
    // Comparing the whole log also proves that a single request went out. The id stays the text
    // '12' from the address, though the record's own id is a number.
    expect(sent).toStrictEqual([
      { path: DETAIL_PATH, body: { source: 3, token: TOKEN, data: { couponId: '12' } } },
    ])
    expect(loading).not.toHaveBeenCalled()
    // The anchored patterns match the whole text, where a plain string would match any part of it.
    // The value has no blank before 折, unlike in the list.
    expect(card().querySelector('.rv-coupon-value')).toHaveTextContent(/^8\.5折$/)
    expect(card().querySelector('.rv-coupon-threshold')).toHaveTextContent(/^满30可用$/)
    expect(card()).toHaveTextContent('城际8.5折券')
    expect(card()).toHaveTextContent('有效期：2027.01.05-2027.02.04')
    expect(usageRows()).toStrictEqual([
      '有效期限：2027.01.05-2027.02.04',
      '使用条件：购买城际出行座位价格满30元可使用，仅可使用一次。',
      '订单类型：城际',
      '可用线路：昆明—玉溪,玉溪—昆明,',
    ])
  })

  it.each<[string, CouponDetail, string[]]>([
    [
      'a fixed in-city coupon on every line',
      detailOf(fiveYuan, { couponOrderType: 1 }),
      [
        '有效期限：2027.01.03-2027.02.02',
        '使用条件：购买城际出行座位价格满0元可使用，最多抵扣票价50%，仅可使用一次。',
        '订单类型：城内',
        '可用线路：全部线路,',
      ],
    ],
    [
      'a threshold with fen, as the backend wrote it',
      detailOf({ ...fiveYuan, limitType: 2, useLimitAmount: 49.5 }),
      [
        '有效期限：2027.01.03-2027.02.02',
        '使用条件：购买城际出行座位价格满49.5元可使用，最多抵扣票价50%，仅可使用一次。',
        '订单类型：城际',
        '可用线路：全部线路,',
      ],
    ],
  ])('%s', async (_, detail, rows) => {
    await openDetail({ code: '0000', data: detail })
    await screen.findByText('使用明细')
    expect(usageRows()).toStrictEqual(rows)
  })

  it("a fixed coupon's value has two decimals", async () => {
    await openDetail({ code: '0000', data: detailOf(fiveYuan) })
    await screen.findByText('￥5.00')
    expect(card()).toHaveTextContent('无限制')
  })

  // The two keys are removed, not set to null. Without the screen's isSet checks, a missing
  // couponType would be written in the ratio form.
  it('leaves out the value and the threshold the record does not set', async () => {
    const { couponType: _t, limitType: _l, ...bare } = detailOf(ratio85)
    await openDetail({ code: '0000', data: bare })
    await screen.findByText('使用明细')
    expect(card().querySelector('.rv-coupon-value')).toBeNull()
    expect(card().querySelector('.rv-coupon-threshold')).toBeNull()
    expect(card()).toHaveTextContent('城际8.5折券')
  })

  it('shows nothing but its bar until the record comes', async () => {
    let release: (a: Answer) => void = () => {}
    const { sent } = await openDetail(() => new Promise<Answer>((resolve) => (release = resolve)))
    // The resolver is only stored when the backend handles the request. Calling release earlier
    // would run the empty placeholder and leave the answer pending for good.
    await waitFor(() => expect(sent).toHaveLength(1))
    expect(card()).toBeNull()
    expect(screen.queryByText('使用明细')).toBeNull()
    release({ code: '0000', data: detailOf(ratio85) })
    await screen.findByText('使用明细')
  })

  it('a refusal shows its msg for 2 seconds and no card', async () => {
    const info = vi.spyOn(toast, 'info')
    const { sent } = await openDetail({ code: '3201', msg: '优惠券不存在' }, '99')
    await findToast('优惠券不存在')
    expect(info).toHaveBeenCalledWith('优惠券不存在', 2)
    expect((sent[0]?.body.data as { couponId: string }).couponId).toBe('99')
    expect(card()).toBeNull()
  })
})
