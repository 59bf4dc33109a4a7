// The "城内" panel on a phone in 昆明: the stand-in's cars drive round the city, and the panel's
// one feed shows them near the passenger, each turned the way it went, moved where it stands
// (the same picture, not a new one); a booked ride wants its time before the destination.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { HomePage } from './pages/home-page'
import { KUNMING_PHONE, landOnHome, newPassenger } from './support/booking-scene'
import { launchChromium, screenshot } from './support/browser'
import { phonePage } from './support/phone'
import { journeySteps } from './support/journey-steps'
import { startStandIn, type StandIn } from './support/stand-in'

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('in-city-panel')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

interface CarPicture {
  /** Set on the picture the first time it was seen: a redrawn car would come without it. */
  tag: string
  box: string
  turn: string
}

describe('the near cars on "城内"', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let home: HomePage
  const steps = journeySteps()

  beforeAll(async () => {
    const who = await newPassenger(standIn.baseUrl)
    home = new HomePage(phone.page)
    await landOnHome(phone.page, who.token)
  })

  /** Each car picture's tag (given now to those without one), its box's place and its turn. */
  const pictures = (): Promise<CarPicture[]> =>
    home.cars.evaluateAll((imgs) =>
      imgs.map((img, i) => {
        const el = img as HTMLImageElement
        el.dataset.seen ??= `${Date.now()}-${i}`
        const box = el.parentElement as HTMLElement
        return {
          tag: el.dataset.seen,
          box: box.style.transform || `${box.style.left},${box.style.top}`,
          turn: el.style.transform,
        }
      }),
    )

  test('the cars appear around the passenger', async () => {
    const { page } = phone
    await page.locator('.rv-home-bubble').waitFor()
    await home.mode('城内').click()
    await home.cityDestination.waitFor()
    await home.cars.first().waitFor()
    expect(await home.cars.count()).toBeGreaterThan(1)
    // The cars drive kilometres away; zoomed out, the picture shows them round the passenger.
    const map = await page.getByTestId('home-map').boundingBox()
    await page.mouse.move(map!.x + map!.width / 2, map!.y + map!.height / 2)
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 200)
    await expect
      .poll(() =>
        home.cars.evaluateAll(
          (imgs) =>
            imgs.filter((i) => {
              const r = i.getBoundingClientRect()
              return (
                r.left >= 0 && r.right <= window.innerWidth && r.top >= 0 && r.bottom <= window.innerHeight
              )
            }).length,
        ),
      )
      .toBeGreaterThan(1)
    await screenshot(page, 'journeys', 'in-city-1-cars')
    steps.reach('cars')
  })

  test('they move where they stand and turn the way they went', async () => {
    const { page } = phone
    steps.continuesFrom('cars')
    const before = await pictures()
    // The next list comes with the next near command, 5 seconds after the last; on a busy
    // machine a car may stand through a list or two, so the wait covers several.
    await expect
      .poll(async () => (await pictures()).filter((p) => p.turn.startsWith('rotate(')).length, {
        timeout: 30_000,
        interval: 500,
      })
      .toBeGreaterThan(0)
    const after = await pictures()
    const kept = after.filter((p) => before.some((b) => b.tag === p.tag))
    expect(kept.length, 'the cars still listed keep their pictures').toBeGreaterThan(0)
    const moved = kept.filter((p) => before.find((b) => b.tag === p.tag)!.box !== p.box)
    expect(moved.length, 'some car moved on the map').toBeGreaterThan(0)
    await screenshot(page, 'journeys', 'in-city-2-cars-moved')
    steps.reach('moved')
  })

  test('a booked ride without its time wants one first', async () => {
    const { page } = phone
    steps.continuesFrom('moved')
    await home.rideMode('预约').click()
    await home.cityPanel.getByText('选择出发时间', { exact: true }).waitFor()
    await home.cityDestination.click()
    await page.locator('.adm-toast-main').filter({ hasText: '请选择预约时间！' }).waitFor()
    await screenshot(page, 'journeys', 'in-city-3-no-time')
    expect(new URL(page.url()).pathname).toBe('/pay/home')
  })
})
