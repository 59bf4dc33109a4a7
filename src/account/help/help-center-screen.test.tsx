/*
 * Drives the rendered app through the help centre and its articles, then checks the title lookup
 * on its own as a plain function. The screen tests start at an address, click or push as a user
 * would, and wait for the new address before looking at the content. The link between list and
 * article is the navigation state of two positions, so labels, positions and titles are written
 * out here and a reordered table fails the tests.
 */
import { act } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { currentAddress, screen, startApp, waitFor, waitForAddress } from '../../../test/render-app'
import { host } from '../../platform/host'
import { nav } from '../../shell/nav/navigation'
import { helpArticleTitle } from './help-entries'

const USER = { token: 'tok-3' }

/** Whether a panel's content is shown: the kit keeps a closed panel's content out of view. */
function isOpen(label: string): boolean {
  // An entry whose panel was not rendered yet gives null, which counts as not open.
  const item = screen.queryByText(label)
  // A closed panel carries an inline height of 0. Without a panel or a style attribute the chain
  // gives undefined, and comparing with `!== true` counts that as open.
  return (
    item !== null &&
    item.closest('.adm-collapse-panel-content')?.getAttribute('style')?.includes('height: 0') !== true
  )
}

describe('the help centre', () => {
  it('shows both groups with the first one open', async () => {
    startApp('/helpCenter', USER)
    expect(await screen.findByText('关于我们')).toBeInTheDocument()
    expect(screen.getByText('常见问题')).toBeInTheDocument()
    expect(screen.getByText('服务说明')).toBeVisible()
    // A panel not opened yet has no content in the document at all, so this looks for absence and
    // not for hidden text.
    expect(screen.queryByText('问题一：发票怎么申请？')).toBeNull()
  })

  it.each([
    ['关于我们', '服务说明', { i: 0, j: 0 }, '关于Rovia出行'],
    ['关于我们', '乘车须知', { i: 0, j: 1 }, '乘车须知'],
    ['关于我们', '退改签收费规则', { i: 0, j: 2 }, '退改签收费规则'],
    ['常见问题', '问题一：发票怎么申请？', { i: 1, j: 0 }, '发票申请'],
    ['常见问题', '问题二：线路价格是怎么计算的？', { i: 1, j: 1 }, '线路价格'],
    ['常见问题', '问题三：为什么要实名认证？', { i: 1, j: 2 }, '实名乘车说明'],
  ])('%s → %s opens /helpDetail with %o and the article %s', async (group, label, state, title) => {
    // Only the second group is clicked open: the first starts open, and a click would fold it and
    // hide its entries.
    const { user } = startApp('/helpCenter', USER)
    if (group === '常见问题') await user.click(await screen.findByText('常见问题'))
    await user.click(await screen.findByText(label))
    await waitForAddress('/helpDetail')
    expect(host.history.state()).toStrictEqual(state)
    // While the article's code loads, the bar shows the screen's own title.
    const heading = await screen.findByRole('heading', { level: 1, name: title })
    expect(heading).toHaveTextContent(title)
    // Something must follow the title, so an article with a title but no body fails.
    expect(heading.nextElementSibling).not.toBeNull()
    expect(screen.getByText('帮助中心')).toBeInTheDocument()
  })

  it('coming back from an article shows the first group open again', async () => {
    const { user } = startApp('/helpCenter', USER)
    // Open the second group, close the first, then read a question of the second.
    await user.click(await screen.findByText('常见问题'))
    await user.click(screen.getByText('关于我们'))
    // Once opened, a folded panel keeps its content in the document, so a null check would not do
    // here; the wait covers the folding animation.
    await waitFor(() => expect(isOpen('服务说明')).toBe(false))
    await user.click(screen.getByText('问题二：线路价格是怎么计算的？'))
    await screen.findByRole('heading', { name: '线路价格' })
    act(() => nav.back())
    await waitForAddress('/helpCenter')
    expect(await screen.findByText('服务说明')).toBeVisible()
    expect(isOpen('服务说明')).toBe(true)
    // The list is mounted afresh on return, so the second group, opened before, is unrendered
    // again.
    expect(screen.queryByText('问题二：线路价格是怎么计算的？')).toBeNull()
  })

  it('the agreement link opens the agreement, whose back icon returns here', async () => {
    const { user } = startApp('/helpCenter', USER)
    await user.click(await screen.findByText('《用户协议及隐私权益》'))
    await waitForAddress('/userAgreement')
    await screen.findByText('Rovia出行用户协议及隐私权益')
    await user.click(document.querySelector('.adm-nav-bar-back') as Element)
    await waitForAddress('/helpCenter')
  })
})

describe('the help article', () => {
  it('opened by its address offers the help centre instead of an article', async () => {
    const { user } = startApp('/helpDetail', USER)
    expect(await screen.findByText('未找到要查看的帮助内容')).toBeInTheDocument()
    await user.click(screen.getByText('查看帮助中心'))
    await waitForAddress('/helpCenter')
  })

  it('the refund article carries both fee scales under their sub-headings', async () => {
    startApp('/helpCenter', USER)
    act(() => nav.push('/helpDetail', { i: 0, j: 2 }))
    const headings = await screen.findAllByRole('heading', { level: 3 })
    expect(headings.map((h) => h.textContent)).toStrictEqual(['取消订单收费标准', '改签收费标准'])
    // Each heading must be followed directly by its own list; `:scope > li` counts that list's
    // direct items, four fee bands per scale.
    for (const h of headings) {
      expect(h.nextElementSibling?.querySelectorAll(':scope > li')).toHaveLength(4)
    }
    expect(currentAddress()).toBe('/helpDetail')
  })

  it('the rules for passengers hold the four refusal cases under the second rule', async () => {
    startApp('/helpCenter', USER)
    act(() => nav.push('/helpDetail', { i: 0, j: 1 }))
    await screen.findByRole('heading', { name: '乘车须知' })
    // The child selectors count top-level rules only; the nested refusal cases would otherwise
    // raise the 4 to 8.
    const rules = document.querySelectorAll('.rv-help-article > ol > li')
    expect(rules).toHaveLength(4)
    expect(rules[1]?.querySelectorAll('ol > li')).toHaveLength(4)
  })
})

describe('helpArticleTitle', () => {
  // Positions count from 0, so { i: 1, j: 2 } is the third entry of the second group. The string
  // pair '0' and '1' would find an entry by plain indexing; the integer check is what turns it
  // away.
  it.each([
    [{ i: 1, j: 2 }, '实名乘车说明'],
    [{ i: 0, j: 0 }, '关于Rovia出行'],
    [undefined, undefined],
    [{}, undefined],
    [{ i: 0 }, undefined],
    [{ i: 2, j: 0 }, undefined],
    [{ i: 0, j: 3 }, undefined],
    [{ i: -1, j: 0 }, undefined],
    [{ i: '0', j: '1' }, undefined],
    [{ i: 0.5, j: 0 }, undefined],
    [{ i: 0, j: 'length' }, undefined],
    [3, undefined],
  ])('%o → %s', (state, title) => {
    expect(helpArticleTitle(state)).toBe(title)
  })
})
