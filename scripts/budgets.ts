// The budgets the bench holds the build to, as arithmetic over what it measured: the JavaScript
// the login screen and the home fetch in a browser, each screen's chunk graph as the build
// manifest gives it, and the chunks that carry the libraries only some screens may load.

/** 1 KB = 1000 bytes, as Vite reports; every figure is gzipped JavaScript. */
export const LOGIN_BUDGET_BYTES = 50_000
/** The home with its map drawn: the first screen of every booking. */
export const HOME_BUDGET_BYTES = 150_000
/** What any other screen adds to what the login screen already loaded. */
export const SCREEN_BUDGET_BYTES = 30_000

export type Library = 'pdf.js' | 'pdf.js worker' | 'region data' | 'QR encoder' | 'realtime client'

export interface BudgetInput {
  /** Gzipped JS the login screen fetched in the browser. */
  loginJs: number
  /** Gzipped JS the home fetched, its map drawn. */
  homeJs: number
  /** Gzipped size of every chunk, by file. */
  chunkGzip: Record<string, number>
  /** The library a chunk carries, by file (chunks carrying none are left out). */
  holds: Record<string, Library>
  /**
   * What each screen loads with it: its chunk graph from the build, by the screen's name in the
   * routes. The login screen is "login" (with what it fetched in the browser).
   */
  loads: Record<string, readonly string[]>
  /** What screens fetched in the browser, by the measurement's name: held to the library rule only. */
  fetched?: Record<string, readonly string[]>
  /** The screens (names of `loads` and `fetched`) that draw each library: only they may load it. */
  users: Record<Library, readonly string[]>
  /** The screens with a budget of their own (the login, the home), not held to the screen budget. */
  ownBudget: readonly string[]
}

export interface BudgetResult {
  budget: string
  limit: number
  actual: number
  broken: boolean
  /** What breaks it (the screens loading a library they do not draw, the biggest own chunks). */
  detail: string
}

export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`

/** Every budget with its figure; `broken` when the figure is over the limit. */
export function checkBudgets(input: BudgetInput): BudgetResult[] {
  const results: BudgetResult[] = []
  const size = (file: string) => input.chunkGzip[file] ?? 0
  const over = (budget: string, limit: number, actual: number, detail = '') =>
    results.push({ budget, limit, actual, broken: actual > limit, detail })

  over('login screen', LOGIN_BUDGET_BYTES, input.loginJs)
  over('home, map drawn', HOME_BUDGET_BYTES, input.homeJs)

  const login = new Set(input.loads.login ?? [])
  for (const [screen, files] of Object.entries(input.loads)) {
    if (screen === 'login' || input.ownBudget.includes(screen)) continue
    const own = [...new Set(files)].filter((f) => !login.has(f) && f.endsWith('js'))
    const actual = own.reduce((n, f) => n + size(f), 0)
    const biggest = own
      .sort((a, b) => size(b) - size(a))
      .slice(0, 3)
      .map((f) => `${f} ${kb(size(f))}`)
    over(
      `${screen}: own chunks`,
      SCREEN_BUDGET_BYTES,
      actual,
      actual > SCREEN_BUDGET_BYTES ? biggest.join(', ') : '',
    )
  }

  const libraries = [...new Set(Object.values(input.holds))].sort()
  for (const library of libraries) {
    const users = input.users[library] ?? []
    const offenders = Object.entries({ ...input.loads, ...input.fetched }).flatMap(([screen, files]) =>
      users.includes(screen)
        ? []
        : [...new Set(files)].filter((f) => input.holds[f] === library).map((f) => `${screen} loads ${f}`),
    )
    results.push({
      budget: `${library} only where drawn`,
      limit: 0,
      actual: offenders.length,
      broken: offenders.length > 0,
      detail: offenders.join('; '),
    })
  }
  return results
}
