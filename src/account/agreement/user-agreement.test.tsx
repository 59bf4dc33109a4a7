/*
 * Renders the agreement text through its two owners, the routed screen and the popup, and compares
 * what a reader gets from each. The outline helper reduces an article to its title, headings and
 * body items, so both renderings can be held against each other as plain data. The popup cases
 * mount a small owner component that holds the visible flag, because the popup keeps no such state
 * itself and closes once its owner lowers the flag. Navigation is checked from both sides: the
 * screen's back icon steps back in the history, while the popup's leaves the address unchanged.
 */
import { act, render } from '@testing-library/preact'
import { useState } from 'react'
import { describe, expect, it, vi } from 'vitest'
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event'
import { currentAddress, screen, startApp, waitFor, waitForAddress } from '../../../test/render-app'
import { nav } from '../../shell/nav/navigation'
import { UserAgreementPopup } from './user-agreement-popup'

/**
 * The first heading belongs to the introduction, which goes through the same Section component as
 * the numbered ones, so an outline holds twelve headings for eleven sections. The comparison is
 * strict, so the order here must follow the content.
 */
const HEADINGS = [
  '关于Rovia出行',
  '一、预订座位',
  '二、乘客取消、改签订单收费规则',
  '三、包车租赁订单',
  '四、乘车须知',
  '五、随身行李限定',
  '六、乘车责任',
  '七、关于线路价格',
  '八、温馨提示',
  '九、关于实名乘车的说明',
  '十、关于发票的开具',
  '十一、隐私保护',
]

/** The title line, the section headings, and every text and picture of the bodies, in order. */
function agreementOutline(root: ParentNode) {
  const article = root.querySelector('.rv-agreement')
  if (!article) throw new Error('no agreement text')
  // A picture has an empty textContent, so `||` falls through to its src; a swapped image
  // therefore changes the outline just as a reworded line does.
  return {
    title: article.querySelector('h1')?.textContent,
    headings: [...article.querySelectorAll('h2')].map((h) => h.textContent),
    bodies: [...article.querySelectorAll('section')].map((s) =>
      [...s.querySelectorAll('p, li, figcaption, img')].map((n) => n.textContent || n.getAttribute('src')),
    ),
  }
}

/** An owner screen of the popup, as the ride and charter screens hold it. */
function Owner({ onClose }: { onClose: () => void }) {
  const [visible, setVisible] = useState(false)
  return (
    <div>
      <button type="button" onClick={() => setVisible(true)}>
        《Rovia出行用户协议》
      </button>
      <UserAgreementPopup
        visible={visible}
        onClose={() => {
          // Reports to the test before lowering the flag, so the spy counts the request itself and
          // the sheet then closes through the owner's state.
          onClose()
          setVisible(false)
        }}
      />
    </div>
  )
}

describe('the agreement screen', () => {
  it('shows its title line and the eleven sections in order, the privacy one ending in two tables', async () => {
    startApp('/userAgreement', { token: 'tok-1' })
    expect(await screen.findByText('Rovia出行用户协议及隐私权益')).toBeInTheDocument()
    expect(screen.getByText('用户协议及隐私权益')).toBeInTheDocument()
    const outline = agreementOutline(document)
    expect(outline.headings).toStrictEqual(HEADINGS)
    const privacy = [...document.querySelectorAll('.rv-agreement section')].at(-1)
    const figures = [...(privacy?.querySelectorAll('figure') ?? [])]
    expect(figures.map((f) => f.querySelector('figcaption')?.textContent)).toStrictEqual([
      'iOS系统应用权限列表：',
      'Android系统应用权限列表：',
    ])
    // The second table must be the last child of the section, so a paragraph added after it fails
    // here even though both captions still match.
    expect(privacy?.lastElementChild).toBe(figures[1])
    const pictures = figures.map((f) => f.querySelector('img'))
    expect(pictures.map((p) => p?.getAttribute('alt'))).toStrictEqual([
      'iOS系统应用权限列表',
      'Android系统应用权限列表',
    ])
    // Two equal addresses, or two missing ones, would collapse to a set of size 1.
    expect(new Set(pictures.map((p) => p?.getAttribute('src'))).size).toBe(2)
  })

  it('its back icon goes back one entry', async () => {
    const { user } = startApp('/helpCenter', { token: 'tok-1' })
    // Pushed on top of the help centre so that the history holds an entry for the back icon to
    // return to.
    act(() => nav.push('/userAgreement'))
    await screen.findByText('Rovia出行用户协议及隐私权益')
    await user.click(document.querySelector('.adm-nav-bar-back') as Element)
    await waitForAddress('/helpCenter')
  })
})

describe('the user agreement popup', () => {
  it('shows the same sections as the screen under its own title line and bar', async () => {
    startApp('/userAgreement', { token: 'tok-1' })
    await screen.findByText('Rovia出行用户协议及隐私权益')
    // Taken from the screen's own subtree and before the popup is mounted, since afterwards the
    // document holds two agreement articles.
    const onScreen = agreementOutline(document.querySelector('.rv-agreement-screen') as Element)

    const user = userEvent.setup({ delay: null, pointerEventsCheck: PointerEventsCheckLevel.Never })
    const owner = render(<Owner onClose={() => {}} />)
    await user.click(owner.getByText('《Rovia出行用户协议》'))
    // A string query matches the whole text, so neither the button's bracketed label nor the
    // screen's longer title satisfies it; the popup's lazily loaded title does.
    await screen.findByText('Rovia出行用户协议')
    const popup = document.querySelector('.rv-agreement-popup') as Element
    expect(popup.querySelector('.adm-nav-bar-title')).toHaveTextContent(/^用户协议$/)
    const inPopup = agreementOutline(popup)
    expect(inPopup.title).toBe('Rovia出行用户协议')
    expect(onScreen.title).toBe('Rovia出行用户协议及隐私权益')
    expect(inPopup.headings).toStrictEqual(onScreen.headings)
    expect(inPopup.bodies).toStrictEqual(onScreen.bodies)
  })

  it('stays shut until its owner opens it; its back icon asks the owner to close and leaves the history', async () => {
    // No app is started here, so the address is set by hand to give the last check a known value.
    window.history.replaceState(null, '', '/pay/home')
    const onClose = vi.fn()
    const user = userEvent.setup({ delay: null, pointerEventsCheck: PointerEventsCheckLevel.Never })
    render(<Owner onClose={onClose} />)
    // The sheet renders its body on first showing, so before that there is no article at all, not
    // merely a hidden one.
    expect(document.querySelector('.rv-agreement')).toBeNull()
    await user.click(screen.getByText('《Rovia出行用户协议》'))
    await screen.findByText('Rovia出行用户协议')
    const back = vi.spyOn(nav, 'back')
    await user.click(document.querySelector('.rv-agreement-popup .adm-nav-bar-back') as Element)
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    // The closed sheet stays in the document and is hidden once its closing motion ends, hence a
    // wait for visibility instead of for removal.
    await waitFor(() =>
      expect(document.querySelector('.rv-agreement-popup .adm-popup-body')).not.toBeVisible(),
    )
    expect(currentAddress()).toBe('/pay/home')
  })
})
