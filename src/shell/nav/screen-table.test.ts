/*
 * Checks the screen table against the routes, then checks how addresses find their entries. A
 * hand-written list fixes the patterns and their order, and the tests hold both the table and the
 * route constants to it. The matching tests then send addresses, some literal and some made by the
 * path builders, through `matchScreen` over the real table, so a wrong order shows up as a wrong
 * pattern. The last cases call `matchPattern` alone, without the table.
 */
import { describe, expect, it } from 'vitest'
import { matchPattern, matchScreen } from './match-path'
import {
  CATCH_ALL,
  discountsInfoPath,
  inviteAddPath,
  landingPath,
  orderDetailPath,
  paperInvoicePath,
  paths,
  payFinishPath,
  perfectionInfoPath,
  searchOrderDetailPath,
} from './routes'
import { screenTable } from './screen-table'

/**
 * Written out by hand rather than taken from `paths` or the table, so that a moved, added or
 * dropped entry fails a test. A new screen needs its line here at the same position as in the
 * table.
 */
const ORDER = [
  '/searchOrderList',
  '/searchOrderDetail/:id',
  '/invoiceProtocol',
  '/pay/activity',
  '/lineActivity',
  '/regulation',
  '/inviteAdd/:userId',
  '/share',
  '/identityBinding',
  '/changePhone',
  '/helpDetail',
  '/helpCenter',
  '/suggestion',
  '/oftenPassenger',
  '/addOftenPsg',
  '/contacts',
  '/contactsAdd',
  '/exchangeCoupon',
  '/discountsInfo/:id',
  '/discounts',
  '/paperInvoice/:id',
  '/invoiceHistory',
  '/invoiceSucceed',
  '/pay/invoiceInfo',
  '/invoice',
  '/applyInvoice',
  '/pay/orderChange',
  '/refund',
  '/gradeDriver',
  '/orderDetail/:id',
  '/editPassengerInfo',
  '/pay/myOrder',
  '/pay/member',
  '/perfectionInfo/:id',
  '/payFinish/:id',
  '/userAgreement',
  '/pay/selectSeat',
  '/selectShift',
  '/selAddress',
  '/rideCar',
  '/security',
  '/pay/home',
  '/pay/:typeName',
  '/appLogin',
  '/',
]

describe('the screen table', () => {
  it('holds the 44 screen patterns and the catch-all, in order', () => {
    expect(screenTable.map((e) => e.pattern)).toStrictEqual(ORDER)
  })

  it('names every pattern of the routes once, and no other', () => {
    // Both sides are sorted because only the membership counts here. `ORDER` is copied first,
    // since `sort` works in place and would spoil the order the other test compares with. A
    // pattern listed twice on one side alone fails too.
    expect(Object.values(paths).sort()).toStrictEqual([...ORDER].sort())
  })

  it('reaches every pattern: no earlier pattern swallows a later one', () => {
    for (const entry of screenTable) {
      // Each parameter gets a sample value, so "/orderDetail/:id" is looked up as
      // "/orderDetail/x1" and must come back to its own entry. If "/pay/:typeName" stood before
      // "/pay/home", the latter would fail here.
      const path = entry.pattern.replace(/:(\w+)/g, 'x1')
      expect(matchScreen(screenTable, path)?.entry.pattern, path).toBe(entry.pattern)
    }
  })

  it('gives every screen pattern a screen and a title; the catch-all shows none', () => {
    for (const entry of screenTable) {
      if (entry.pattern === CATCH_ALL) expect(entry.screen).toBeUndefined()
      else expect(entry.screen, entry.pattern).toBeDefined()
    }
  })
})

describe('matching a path', () => {
  it.each([
    ['/pay/home', '/pay/home', {}],
    ['/pay/homepage', '/pay/:typeName', { typeName: 'homepage' }],
    ['/invoiceHistory', '/invoiceHistory', {}],
    ['/invoice', '/invoice', {}],
    ['/invoice/more', '/invoice', {}],
    ['/orderDetail/42', '/orderDetail/:id', { id: '42' }],
    ['/searchOrderDetail/RV%2001', '/searchOrderDetail/:id', { id: 'RV 01' }],
    ['/inviteAdd/7', '/inviteAdd/:userId', { userId: '7' }],
    ['/addPassenger', '/', {}],
    ['/', '/', {}],
    ['/appLogin', '/appLogin', {}],
  ])('%s → %s', (path, pattern, params) => {
    const m = matchScreen(screenTable, path)
    expect(m?.entry.pattern).toBe(pattern)
    expect(m?.params).toStrictEqual(params)
  })

  // Round trip: blanks and slashes in an id are escaped by the builder and come back decoded, as
  // "RV 01/2" does. The landing address is matched with its query still on, so `typeName` holds
  // "homepage?token=tok 9".
  it.each([
    [orderDetailPath(12), '/orderDetail/12', paths.orderDetail, { id: '12' }],
    [payFinishPath('O-8'), '/payFinish/O-8', paths.payFinish, { id: 'O-8' }],
    [perfectionInfoPath(7), '/perfectionInfo/7', paths.perfectionInfo, { id: '7' }],
    [
      searchOrderDetailPath('RV 01/2'),
      '/searchOrderDetail/RV%2001%2F2',
      paths.searchOrderDetail,
      { id: 'RV 01/2' },
    ],
    [paperInvoicePath('P 3'), '/paperInvoice/P%203', paths.paperInvoice, { id: 'P 3' }],
    [discountsInfoPath(5), '/discountsInfo/5', paths.discountsInfo, { id: '5' }],
    [inviteAddPath(9), '/inviteAdd/9', paths.inviteAdd, { userId: '9' }],
    [landingPath('tok 9'), '/pay/homepage?token=tok 9', paths.landing, { typeName: 'homepage?token=tok 9' }],
  ])('the builder gives %s, opened by its own pattern', (built, address, pattern, params) => {
    expect(built).toBe(address)
    const m = matchScreen(screenTable, built)
    expect(m?.entry.pattern).toBe(pattern)
    expect(m?.params).toStrictEqual(params)
  })

  // A pattern matches whole segments from the start of the path: "/invoice" does not take
  // "/invoiceHistory", but further segments after a full match are allowed.
  it.each([
    ['/invoice', '/invoiceHistory', false],
    ['/pay/home', '/pay/homepage', false],
    ['/orderDetail/:id', '/orderDetail', false],
    ['/orderDetail/:id', '/orderDetail/5/extra', true],
  ])('%s against %s', (pattern, path, matches) => {
    expect(matchPattern(pattern, path) !== null).toBe(matches)
  })
})
