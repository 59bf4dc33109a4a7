/*
 * Opens the lookup detail by its address in the started app and checks what is drawn from one
 * backend answer. The order number in the address is the sole input, and "000000" is the code this
 * lookup accepts. The cases vary the amounts, the moment of the answer and its code around the
 * same fixture.
 */
import { act } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backend } from '../../../test/msw'
import { pageText, screen, startApp, waitFor } from '../../../test/render-app'
import { toast } from '../../ui/toast'

/**
 * In info, score is the amount taken off totalPay; 0 means that the full price was paid.
 */
const DETAIL = {
  info: {
    orderNo: 'RV2024050100088',
    startName: '昆明',
    endName: '大理',
    dayTime: '2024-05-02',
    time: '09:30',
    number: 2,
    totalPay: 180,
    score: 0,
  },
  list: [
    {
      name: '李雷',
      phone: '13800001111',
      startRideName: '昆明南站',
      endRideName: '大理古城南门',
      seatNo: 2,
      price: 90,
    },
    {
      name: '韩梅梅',
      phone: '13900002222',
      startRideName: '昆明南站',
      endRideName: '大理站',
      seatNo: 3,
      price: 90,
    },
  ],
}

/**
 * Gives pending answers and renders 30 milliseconds to finish, for checks that something did not
 * appear, where there is nothing to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)))
/**
 * A section with an aria-label has the role region, so each box is found by its label.
 */
const box = (name: string) => screen.getByRole('region', { name })

afterEach(() => vi.restoreAllMocks())

describe('the order lookup detail', () => {
  it('asks the order bare by its number, without a loading toast, and shows order, payment and passengers', async () => {
    const loading = vi.spyOn(toast, 'loading')
    const sent = backend({ '/order/order/detail': { code: '000000', data: DETAIL } })
    startApp('/searchOrderDetail/RV2024050100088')
    await screen.findByText('RV2024050100088')
    // The body is the bare order number, with no source, token or data wrapper around it, unlike
    // the rating request.
    expect(sent[0]?.body).toStrictEqual({ orderNo: 'RV2024050100088' })
    expect(loading).not.toHaveBeenCalled()

    const order = box('订单信息')
    expect(order).toHaveTextContent('订单号RV2024050100088')
    expect(order).toHaveTextContent('线路昆明——大理')
    // Two blanks between the day and the time, kept as they are.
    expect(screen.getByText('2024-05-02  09:30', { normalizer: (t) => t })).toBeInTheDocument()
    expect(order).toHaveTextContent('乘车人数2')

    const paid = box('支付信息')
    // The order amount stands as it was sent, while the deduction and the amount paid carry two
    // decimals.
    expect(paid).toHaveTextContent('订单金额￥180')
    expect(paid).toHaveTextContent('抵扣金额-￥0.00')
    expect(paid).toHaveTextContent('实际支付￥180.00')

    // Passengers are numbered from 1 in the order of the list.
    const first = box('乘车人1')
    expect(first).toHaveTextContent('李雷13800001111')
    expect(first).toHaveTextContent('昆明南站大理古城南门')
    expect(first).toHaveTextContent('2号座￥90')
    expect(box('乘车人2')).toHaveTextContent('3号座￥90')
  })

  it('a deduction is taken off with two decimals', async () => {
    backend({
      '/order/order/detail': {
        code: '000000',
        data: { ...DETAIL, info: { ...DETAIL.info, totalPay: 180, score: 12.5 } },
      },
    })
    startApp('/searchOrderDetail/RV2024050100088')
    await screen.findByText('RV2024050100088')
    // 180 less 12.5 is 167.5, drawn as 167.50.
    expect(box('支付信息')).toHaveTextContent('抵扣金额-￥12.50')
    expect(box('支付信息')).toHaveTextContent('实际支付￥167.50')
  })

  it('draws no amount before the answer, and nothing more on a "0000" answer', async () => {
    // Does nothing until the route stores the promise's resolver here; from then on the test
    // decides when the answer arrives.
    let answer: (v: { code: string; data: unknown }) => void = () => {}
    backend({ '/order/order/detail': () => new Promise((r) => (answer = r)) })
    startApp('/searchOrderDetail/RV2024050100088')
    await screen.findByText('订单详情')
    // The title is already drawn at this point, so the missing amount is not just an empty page.
    expect(pageText()).not.toContain('￥')
    // The data is complete and the code alone differs, so what stays hidden is hidden because of
    // "0000".
    act(() => answer({ code: '0000', data: DETAIL }))
    await settle()
    expect(pageText()).not.toContain('RV2024050100088')
    expect(pageText()).not.toContain('订单金额')
    await waitFor(() => expect(screen.getByText('订单详情')).toBeInTheDocument())
  })
})
