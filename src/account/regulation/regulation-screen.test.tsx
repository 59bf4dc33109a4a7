/*
 * Starts the app at an address and checks the rules screen through the rendered page: its parts
 * and their order first, then the way back out of it.
 */
import { act } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { screen, startApp, waitForAddress } from '../../../test/render-app'
import { nav } from '../../shell/nav/navigation'

describe('the invitation rules', () => {
  it('shows the banner, the block with its picture and six numbered rules, then the logo', async () => {
    startApp('/regulation', { token: 'tok-2' })
    expect(await screen.findByText('推荐有礼')).toBeInTheDocument()
    const page = document.querySelector('.rv-regulation') as Element
    // An element without an alt attribute is listed by its class, so one comparison covers both
    // the pictures and the containers, in page order.
    const parts = [...page.children].map((el) => el.getAttribute('alt') ?? el.className)
    expect(parts).toStrictEqual(['adm-nav-bar rv-screen-bar', '推荐有礼', 'rv-regulation-block', 'Rovia出行'])
    const block = page.querySelector('.rv-regulation-block') as Element
    expect(block.querySelector('img')).toHaveAttribute('alt', '奖励规则')
    const rules = [...block.querySelectorAll('li')].map((li) => li.textContent ?? '')
    expect(rules.map((r) => r.slice(0, 2))).toStrictEqual(['1、', '2、', '3、', '4、', '5、', '6、'])
    // Two characters are the drawn number, as in "1、"; a length above 20 shows that the rule's own
    // text follows it.
    expect(rules.every((r) => r.length > 20)).toBe(true)
  })

  it('its back icon returns to the invitation screen that opened it', async () => {
    const { user } = startApp('/share', { token: 'tok-2' })
    // The push lays the rules over /share, which gives the back icon a screen to return to.
    act(() => nav.push('/regulation'))
    await screen.findByAltText('奖励规则')
    await user.click(document.querySelector('.adm-nav-bar-back') as Element)
    await waitForAddress('/share')
  })
})
