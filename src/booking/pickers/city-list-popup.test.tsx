/*
 * Tests the city list popup through its props and callbacks: the title and tip for each mode and
 * kind of data, how the back icon leaves, and what a tap on a city hands on. The helper `open`
 * renders it with defaults that a case overrides, and returns the mocks and the popup element to
 * check against.
 */
import { render, screen, within } from '@testing-library/preact'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '../../shell/nav/navigation'
import { CityListPopup, type CityListPopupProps } from './city-list-popup'
import type { CityListData } from './city-types'

/**
 * Neither tip contains the other, so a substring check can tell them apart.
 */
const FIRST_TIP = '您选择的上车地址不在接送范围，请尝试返回并更改上车地址！'
const SECOND_TIP =
  '如果您的目的地不在下面列表中，可能是您的上车地址不在接送范围内，请尝试返回并更改上车地址！'
/**
 * Carries a field beyond name, address and coordinates, which shows that a tap hands on the entry
 * unreduced.
 */
const DALI = { name: '大理', address: '大理站', lng: 100.23, lat: 25.6, stattionId: 31 }
const GROUPED = { D: [DALI], L: [{ name: '丽江', address: '丽江站', lng: 100.22, lat: 26.86 }] }

/**
 * `props` is spread last and wins over the defaults. A case that passed its own `onClose` or
 * `changeCity` would leave the returned mocks uncalled.
 */
function open(props: Partial<CityListPopupProps>) {
  const onClose = vi.fn()
  const changeCity = vi.fn()
  render(
    <CityListPopup
      visible
      modalType="end"
      cityType="intercity"
      data=""
      onClose={onClose}
      changeCity={changeCity}
      {...props}
    />,
  )
  // Searched in the whole document, so the popup is found wherever it is mounted.
  const popup = document.querySelector<HTMLElement>('.rv-city-popup')!
  return { onClose, changeCity, popup, user: userEvent.setup({ delay: null }) }
}

afterEach(() => vi.restoreAllMocks())

describe('the city list popup', () => {
  // What counts is whether there are cities, not groups: `{ A: [] }` has a group and still gets
  // the same tip as an empty list.
  it.each<[string, CityListData, string | null]>([
    ['an empty text', '', FIRST_TIP],
    ['an empty list', [], FIRST_TIP],
    ['groups without cities', { A: [] }, FIRST_TIP],
    ['a grouped list', GROUPED, SECOND_TIP],
  ])('in "end" mode with %s shows one tip line', (_case, data, tip) => {
    const { popup } = open({ data })
    expect(within(popup).getByText('选择目的地')).toBeInTheDocument()
    expect(popup.textContent).toContain(tip)
    expect(popup.textContent).not.toContain(tip === FIRST_TIP ? SECOND_TIP : FIRST_TIP)
  })

  it('in "start" mode has its own title and no tip', () => {
    // The same grouped data brings up the second tip in "end" mode, so its absence here is due to
    // the mode alone.
    const { popup } = open({ modalType: 'start', data: GROUPED })
    expect(within(popup).getByText('选择出发地')).toBeInTheDocument()
    expect(popup.textContent).not.toContain(FIRST_TIP)
    expect(popup.textContent).not.toContain(SECOND_TIP)
  })

  // Only "end" together with "intercity" goes back through the history; changing either one makes
  // the icon call `onClose` instead.
  it.each<[CityListPopupProps['modalType'], CityListPopupProps['cityType'], 'history' | 'close']>([
    ['end', 'intercity', 'history'],
    ['end', 'charteredBus', 'close'],
    ['end', 'city', 'close'],
    ['start', 'intercity', 'close'],
  ])('the back icon in "%s" mode for %s goes back by %s', async (modalType, cityType, way) => {
    const back = vi.spyOn(nav, 'back').mockImplementation(() => {})
    const { popup, onClose, user } = open({ modalType, cityType })
    await user.click(popup.querySelector('.adm-nav-bar-back')!)
    // Both counts are checked, so an icon that did the two things at once would fail.
    expect(back).toHaveBeenCalledTimes(way === 'history' ? 1 : 0)
    if (way === 'history') expect(back).toHaveBeenCalledWith()
    expect(onClose).toHaveBeenCalledTimes(way === 'close' ? 1 : 0)
  })

  it('a grouped list shows each group under its title; a tap hands on the whole entry and stays open', async () => {
    const { popup, changeCity, onClose, user } = open({ data: GROUPED })
    const list = within(popup)
    // Allows a letter to appear more than once, where `getByText` would throw on a second match.
    expect(list.getAllByText('D').length).toBeGreaterThan(0)
    expect(list.getAllByText('L').length).toBeGreaterThan(0)
    await user.click(list.getByText('大理'))
    expect(changeCity).toHaveBeenCalledWith(DALI)
    // Choosing a city does not close the popup; that is left to the code behind `changeCity`.
    expect(onClose).not.toHaveBeenCalled()
    expect(popup).toBeVisible()
  })

  it('the in-city list is one row per city, without group titles', async () => {
    // A plain array in place of groups keyed by letter.
    const flat = [
      { name: '昆明市', address: '昆明站', lng: 102.72, lat: 25.04 },
      { name: '玉溪市', address: '玉溪站', lng: 102.55, lat: 24.35 },
    ]
    const { popup, changeCity, user } = open({ modalType: 'start', cityType: 'city', data: flat })
    const rows = popup.querySelectorAll('.adm-list-item')
    // Comparing the complete list of row texts fixes the order and rules out an additional row.
    expect([...rows].map((r) => r.textContent)).toEqual(['昆明市', '玉溪市'])
    await user.click(screen.getByText('玉溪市'))
    expect(changeCity).toHaveBeenCalledWith(flat[1])
  })
})
