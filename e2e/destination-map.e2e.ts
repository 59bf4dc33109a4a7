// The destination screen fetches the map library (Leaflet's code and its style sheet) only when
// its map shows: the place list covers the map on opening, and places are looked up without it.
// The home has fetched the library already, so the screen is also opened as the first screen of
// a page (reloaded where it stands) — the case where the library's files would come with it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { TripStartPage } from './pages/trip-start-page'
import { launchChromium, screenshot } from './support/browser'
import { KUNMING_PHONE, landOnHome, newPassenger, type Passenger } from './support/booking-scene'
import { DESTINATION_PATH, toDestination } from './support/booking-road'
import { phonePage } from './support/phone'
import { journeySteps } from './support/journey-steps'
import { repoRoot } from './support/paths'
import { startStandIn, type StandIn } from './support/stand-in'
import { CHUNK_MODULES_FILE } from '../src/config/chunking'

const MAP_VIEWS_MODULE = 'src/platform/map-leaflet.ts'
/** A rule only Leaflet's style sheet carries. */
const LEAFLET_CSS_MARK = '.leaflet-pane'

/**
 * The server paths of the map library's files in this build: the chunk that holds the map views
 * (from the build's list of what each chunk holds) and the style sheet that carries Leaflet's rules.
 */
function leafletFiles(): { js: string; css: string[] } {
  const dist = join(repoRoot, 'dist')
  const held = JSON.parse(readFileSync(join(dist, CHUNK_MODULES_FILE), 'utf8')) as Record<string, string[]>
  const chunks = Object.keys(held).filter((file) => held[file]!.includes(MAP_VIEWS_MODULE))
  expect(chunks, `the build has one chunk holding ${MAP_VIEWS_MODULE}`).toHaveLength(1)
  const css = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.css'))
    .filter((f) => readFileSync(join(dist, 'assets', f), 'utf8').includes(LEAFLET_CSS_MARK))
    .map((f) => `/assets/${f}`)
  expect(css, "the map library's style sheet is in the build").not.toHaveLength(0)
  return { js: `/${chunks[0]!}`, css }
}

let standIn: StandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startStandIn('destination-map')
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await standIn?.stop()
})

const site = () => ({ browser, baseUrl: standIn.baseUrl })

describe('the destination screen and the map library', () => {
  const phone = phonePage(site, KUNMING_PHONE)
  let page: Page
  let who: Passenger
  let leaflet: { js: string; css: string[] }
  /** The server path of every request the page made, in order. */
  const requested: string[] = []
  const leafletRequests = () => requested.filter((p) => p === leaflet.js || leaflet.css.includes(p))
  const { reach, continuesFrom } = journeySteps()

  beforeAll(async () => {
    leaflet = leafletFiles()
    who = await newPassenger(standIn.baseUrl)
    page = phone.page
    page.on('request', (request) => requested.push(new URL(request.url()).pathname))
  })

  test('the home draws its map with the library; the destination screen opened from it draws none', async () => {
    await landOnHome(page, who.token)
    await new TripStartPage(page).startField.waitFor()
    // The point under the pin is named: the map is drawn and the destination field leads on.
    await page.locator('.rv-home-bubble').waitFor()
    expect(leafletRequests(), 'the home fetches the map library').toEqual(
      expect.arrayContaining([leaflet.js, ...leaflet.css]),
    )
    const dest = await toDestination(page)
    await expect.poll(() => dest.map.getAttribute('class')).not.toContain('leaflet-container')
    reach('destination')
  })

  test('opened as the first screen of a page, it looks places up without the library', async () => {
    continuesFrom('destination')
    requested.length = 0
    await page.reload()
    await page.waitForURL((url) => url.pathname === DESTINATION_PATH)
    const search = page.getByPlaceholder('哪儿下车？', { exact: true })
    await search.waitFor()
    await search.click()
    await search.pressSequentially('聂耳')
    await page.getByRole('button').filter({ hasText: '聂耳公园' }).first().waitFor()
    expect(await page.locator('.rv-place-city').textContent(), 'the screen stands as it was left').toBe(
      '玉溪',
    )
    // Whatever the screen fetches on its own has come by now.
    await page.waitForTimeout(500)
    expect(
      requested.some((p) => p.startsWith('/assets/')),
      'the page was loaded afresh',
    ).toBe(true)
    expect(leafletRequests(), 'the map library before the map shows').toEqual([])
    await screenshot(page, 'journeys', 'destination-map-1-list')
    reach('reloaded')
  })

  test('"在地图上选点" shows the map: the library comes then, once', async () => {
    continuesFrom('reloaded')
    await page.getByText('在地图上选点', { exact: true }).click()
    await page.locator('[data-testid="destination-map"].leaflet-container').waitFor()
    await page.locator('[data-testid="destination-map"] .leaflet-tile').first().waitFor()
    // Leaflet's style sheet is in force: its panes are laid over each other.
    const pane = page.locator('[data-testid="destination-map"] .leaflet-map-pane')
    expect(await pane.evaluate((el) => getComputedStyle(el).position)).toBe('absolute')
    expect(leafletRequests().sort()).toEqual([leaflet.js, ...leaflet.css].sort())
    await screenshot(page, 'journeys', 'destination-map-2-map')
  })
})
