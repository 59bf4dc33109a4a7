/*
 * Drives the coupon list through the running app and checks which requests the tabs cause and what
 * each tab then shows. openList gives every coupon state its own list with its own coupon names,
 * so finding a name proves which list is on screen. The request log, reduced to the types asked,
 * is compared in order with the loads expected. Toast spies tell the loads made under the loading
 * toast from the silent ones, and show how long a refusal is displayed.
 */
import { within } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend, expectNoRequest, type SentRequest } from '../../../test/msw'
import { currentAddress, findToast, pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { toast } from '../../ui/toast'
import type { CouponRecord } from '../coupon-rule'
import { DETAIL_PATH, detailOf, fiveYuan, LIST_PATH, ratio85, SIGNED_IN, TOKEN } from './coupon-test-fixtures'

// Some tests count the calls of toast.loading, so the spies must not outlive their test.
afterEach(() => {
  vi.restoreAllMocks()
})

type Answer = { code: string; msg?: string; data?: unknown }

/**
 * Null stands for a successful answer that carries no list, which the screen has to treat as an
 * empty one.
 */
const ok = (list: CouponRecord[] | null): Answer => ({ code: '0000', msg: '成功', data: list })

const used: CouponRecord = { ...fiveYuan, id: 21, couponName: '已用立减券' }
const expired: CouponRecord = { ...ratio85, id: 31, couponName: '国庆出行券' }

/** Answers each type with its own list (or what `answers` gives that type), and logs the types asked. */
async function openList(answers: Partial<Record<number, () => Answer>> = {}) {
  const lists: Record<number, CouponRecord[]> = { 1: [fiveYuan, ratio85], 2: [used], 3: [expired] }
  const sent = backend({
    [LIST_PATH]: (body) => {
      // The answer is chosen when the request arrives, so a test can change what a type returns
      // between two loads.
      const type = (body.data as { type: number }).type
      return answers[type]?.() ?? ok(lists[type] ?? [])
    },
  })
  const app = startApp('/discounts', SIGNED_IN)
  await screen.findByText('我的优惠券')
  return { sent, ...app }
}

const typesAsked = (sent: SentRequest[]) => sent.map((s) => (s.body.data as { type: number }).type)
const tab = (name: string) => screen.getByRole('tab', { name })
/**
 * Climbs from the coupon's name to its card, so that later queries can be kept to that one coupon.
 */
const card = (name: string) => screen.getByText(name).closest('.rv-coupon-card') as HTMLElement

describe('opening the list', () => {
  it('asks for the unused coupons under "正在加载" and draws a card for each', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent } = await openList()
    await screen.findByText('城际立减5元')
    expect(loading).toHaveBeenCalledWith('正在加载', 0)
    expect(sent).toStrictEqual([{ path: LIST_PATH, body: { source: 3, token: TOKEN, data: { type: 1 } } }])
    // The toast is started with duration 0, and the load itself hides it once the answer is in,
    // hence the wait.
    await waitFor(() => expect(pageText()).not.toContain('正在加载'))

    const five = within(card('城际立减5元'))
    expect(five.getByText('￥5.00')).toHaveClass('rv-coupon-value')
    expect(five.getByText('无限制')).toHaveClass('rv-coupon-threshold')
    expect(five.getByText('有效期：2027.01.03-2027.02.02')).toBeInTheDocument()
    expect(five.getByText('全部线路可用')).toBeInTheDocument()

    const ratio = within(card('城际8.5折券'))
    expect(ratio.getByText('8.5 折')).toHaveClass('rv-coupon-value')
    expect(ratio.getByText('满30可用')).toBeInTheDocument()
    expect(ratio.getByText('部分线路可用')).toBeInTheDocument()
    // The blank at the end comes from the space between the label and the arrow picture. The query
    // by name above still matches, as accessible names are trimmed.
    expect(ratio.getByRole('button', { name: '规则明细' }).textContent).toBe('规则明细 ')

    expect(tab('未使用')).toHaveAttribute('aria-selected', 'true')
    expect(card('城际立减5元')).not.toHaveClass('rv-coupon-card-used')
  })

  it('"规则明细" opens the rules of that coupon', async () => {
    // The detail's answer is registered up front, because the click below opens a screen that asks
    // for it at once.
    backend({ [DETAIL_PATH]: { code: '0000', data: detailOf(ratio85) } })
    const { user } = await openList()
    await screen.findByText('城际8.5折券')
    await user.click(within(card('城际8.5折券')).getByRole('button', { name: '规则明细' }))
    await waitFor(() => expect(currentAddress()).toBe('/discountsInfo/12'))
    await screen.findByText('使用明细')
  })

  it.each([
    ['an empty list', ok([])],
    ['no list at all', ok(null)],
  ])('%s shows "暂无数据"', async (_, answer) => {
    await openList({ 1: () => answer })
    await screen.findByText('暂无数据')
    expect(document.querySelectorAll('.rv-coupon-card')).toHaveLength(0)
  })
})

describe('switching tabs', () => {
  it('loads each tab when first shown, then nothing once both later tabs were seen', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent, user } = await openList()
    await screen.findByText('城际立减5元')

    // The first two switches load types 2 and 3 and set both marks. From then on switchTab answers
    // load: false, so the last two steps draw the lists already held.
    const steps: [string, string][] = [
      ['已使用', '已用立减券'],
      ['已过期', '国庆出行券'],
      ['未使用', '城际立减5元'],
      ['已使用', '已用立减券'],
    ]
    for (const [name, shown] of steps) {
      await user.click(tab(name))
      await screen.findByText(shown)
      expect(tab(name)).toHaveAttribute('aria-selected', 'true')
      // Only the tab shown is drawn.
      expect(screen.getAllByRole('tabpanel')).toHaveLength(1)
      expect(document.querySelectorAll('.rv-coupon-card')).toHaveLength(name === '未使用' ? 2 : 1)
    }
    // Three requests are expected by now, the opening one and two switches; none may follow them.
    await expectNoRequest({ since: 3 })
    expect(typesAsked(sent)).toStrictEqual([1, 2, 3])
    // The used and expired coupons load without the loading toast.
    expect(loading).toHaveBeenCalledTimes(1)
  })

  // Going to 已使用 sets one mark only, so the switch back still loads, giving the types 1, 2, 1.
  it('a switch back before "已过期" was seen loads the unused coupons again, under the toast', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const { sent, user } = await openList()
    await screen.findByText('城际立减5元')
    await user.click(tab('已使用'))
    await screen.findByText('已用立减券')
    await user.click(tab('未使用'))
    // The log is checked before the card, because the held list is drawn again at once and its
    // card would be found even if no request had been sent.
    await waitFor(() => expect(typesAsked(sent)).toStrictEqual([1, 2, 1]))
    await screen.findByText('城际立减5元')
    expect(loading).toHaveBeenCalledTimes(2)
  })

  // The greying is a class on the card and the stamp a picture inside it; both follow from the
  // tab's state, not from a field of the coupon.
  it.each([
    ['已使用', '已用立减券', 'rv-coupon-card-used', '已使用'],
    ['已过期', '国庆出行券', 'rv-coupon-card-expired', '已过期'],
  ])('cards of "%s" are greyed and stamped', async (name, coupon, className, stamp) => {
    const { user } = await openList()
    await screen.findByText('城际立减5元')
    await user.click(tab(name))
    await screen.findByText(coupon)
    expect(card(coupon)).toHaveClass(className)
    expect(card(coupon).querySelector('.rv-coupon-stamp')).toHaveTextContent(stamp)
  })
})

describe('a refusal', () => {
  it('shows its msg for 2 seconds and the tab keeps what it had', async () => {
    const info = vi.spyOn(toast, 'info')
    // Reassigned further down, so the same tab succeeds on opening and is refused when loaded
    // again.
    let unused: Answer = ok([fiveYuan])
    const { sent, user } = await openList({
      1: () => unused,
      2: () => ({ code: '1001', msg: '查询失败' }),
    })
    await screen.findByText('城际立减5元')

    await user.click(tab('已使用'))
    await findToast('查询失败')
    expect(info).toHaveBeenLastCalledWith('查询失败', 2)
    // This tab has never received a list, so what it keeps is the empty one it started with.
    expect(screen.getByText('暂无数据')).toBeInTheDocument()

    unused = { code: '1002', msg: '系统繁忙' }
    await user.click(tab('未使用'))
    await findToast('系统繁忙')
    expect(info).toHaveBeenLastCalledWith('系统繁忙', 2)
    // A refusal returns before the lists are touched, so the coupon from the first load is still
    // drawn.
    expect(screen.getByText('城际立减5元')).toBeInTheDocument()
    expect(typesAsked(sent)).toStrictEqual([1, 2, 1])
  })

  // The refusal path does not hide the loading toast itself; the message has to take its place.
  it('of the first load replaces the loading toast', async () => {
    await openList({ 1: () => ({ code: '1401', msg: '登录已过期' }) })
    await findToast('登录已过期')
    expect(pageText()).not.toContain('正在加载')
    expect(screen.getByText('暂无数据')).toBeInTheDocument()
  })
})
