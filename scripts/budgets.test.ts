/*
 * Runs `checkBudgets` on made-up chunk sizes, so no build or browser is needed. Each table row
 * lays a few fields over a base input that breaks nothing and compares the budgets reported as
 * broken with an expected list. The last test reads the detail texts, which the table leaves out.
 */
import { describe, expect, it } from 'vitest'
import { checkBudgets, type BudgetInput } from './budgets'

const base: BudgetInput = {
  loginJs: 40_000,
  homeJs: 120_000,
  chunkGzip: {
    'entry.js': 30_000,
    'login.js': 10_000,
    'kit.js': 12_000,
    'orders.js': 20_000,
    'big.js': 31_000,
    'pdf.js': 100_000,
    'qr.js': 8_000,
    'orders.css': 50_000,
  },
  holds: { 'pdf.js': 'pdf.js', 'qr.js': 'QR encoder' },
  loads: { login: ['entry.js', 'login.js'] },
  users: {
    'pdf.js': ['paperInvoice'],
    'pdf.js worker': [],
    'region data': [],
    'QR encoder': ['share'],
    'realtime client': [],
  },
  ownBudget: ['home'],
}

/**
 * The merge is shallow: a row giving `loads` replaces it whole, so rows spread `base.loads` to
 * keep the login's chunks, which are subtracted from the other screens. The figure is bytes for a
 * size budget, but a count of screen and chunk pairs for a library one.
 */
const broken = (input: Partial<BudgetInput>) =>
  checkBudgets({ ...base, ...input })
    .filter((r) => r.broken)
    .map((r) => `${r.budget}: ${r.actual}`)

describe('the budgets', () => {
  // With a limit of 30,000, orders.js and kit.js make 20,000 + 12,000 = 32,000 and break it, while
  // orders.js listed twice stays at 20,000.
  it.each<[string, Partial<BudgetInput>, string[]]>([
    ['all within', {}, []],
    ['login exactly at its limit', { loginJs: 50_000 }, []],
    ['login one byte over', { loginJs: 50_001 }, ['login screen: 50001']],
    ['home over', { homeJs: 150_001 }, ['home, map drawn: 150001']],
    [
      // Chunks the login screen loaded cost a screen nothing; CSS is not JavaScript.
      'a screen counts only what login did not load',
      { loads: { ...base.loads, orderList: ['entry.js', 'login.js', 'orders.js', 'orders.css'] } },
      [],
    ],
    [
      'a screen over by its own chunks',
      { loads: { ...base.loads, orderList: ['entry.js', 'orders.js', 'kit.js'] } },
      ['orderList: own chunks: 32000'],
    ],
    [
      'a chunk listed twice counts once',
      { loads: { ...base.loads, orderList: ['orders.js', 'orders.js'] } },
      [],
    ],
    [
      'one chunk alone over the screen budget',
      { loads: { ...base.loads, member: ['entry.js', 'big.js'] } },
      ['member: own chunks: 31000'],
    ],
    [
      'the home has its own budget, not the screen one',
      { loads: { ...base.loads, home: ['entry.js', 'big.js', 'kit.js'] } },
      [],
    ],
    [
      'a library where it is drawn',
      { loads: { ...base.loads, share: ['entry.js', 'qr.js'], paperInvoice: ['pdf.js'] } },
      ['paperInvoice: own chunks: 100000'],
    ],
    [
      'a library on a screen that does not draw it',
      { loads: { ...base.loads, member: ['qr.js'], orderList: ['qr.js'] } },
      ['QR encoder only where drawn: 2'],
    ],
    [
      'a library on the login screen',
      { loads: { login: ['entry.js', 'pdf.js'] } },
      ['pdf.js only where drawn: 1'],
    ],
  ])('%s', (_, input, expected) => {
    expect(broken(input)).toEqual(expected)
  })

  it('names what breaks a budget', () => {
    const results = checkBudgets({
      ...base,
      loads: { ...base.loads, member: ['big.js', 'kit.js', 'qr.js'] },
    })
    // The own chunks add up to 51,000, over the limit; within it the detail would be empty.
    expect(results.find((r) => r.budget === 'member: own chunks')?.detail).toBe(
      'big.js 31.0 KB, kit.js 12.0 KB, qr.js 8.0 KB',
    )
    expect(results.find((r) => r.budget === 'QR encoder only where drawn')?.detail).toBe('member loads qr.js')
  })
})
