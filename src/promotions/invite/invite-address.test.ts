/*
 * Tables of cases for the two pure functions behind the share screen's QR code: first which
 * sessions yield an inviter's id, then how that id becomes a whole address.
 */
import { describe, expect, it } from 'vitest'
import { inviteAddress, inviterId } from './invite-address'

describe('the inviter', () => {
  // The id 0 must give '0': a plain truthiness test would lose it.
  it.each<[string, { isLoggedIn: boolean; id?: string | number }, string | undefined]>([
    ['a signed-in user by a numeric id', { isLoggedIn: true, id: 77 }, '77'],
    ['a signed-in user by a text id', { isLoggedIn: true, id: ' u-8 ' }, 'u-8'],
    ['the id 0', { isLoggedIn: true, id: 0 }, '0'],
    ['nobody signed in', { isLoggedIn: false, id: 77 }, undefined],
    ['a session without id', { isLoggedIn: true }, undefined],
    ['a blank id', { isLoggedIn: true, id: '  ' }, undefined],
  ])('%s', (_case, session, id) => {
    expect(inviterId(session)).toBe(id)
  })
})

describe('the invitation address', () => {
  // The page lends its origin, port included; its path, query and hash drop out. A slash in the id
  // becomes %2F, keeping it one path segment.
  it.each([
    ['https://m.rovia.example/share', '77', 'https://m.rovia.example/inviteAdd/77'],
    ['http://127.0.0.1:8080/share?from=menu#x', '77', 'http://127.0.0.1:8080/inviteAdd/77'],
    ['https://m.rovia.example/share', 'a/b c', 'https://m.rovia.example/inviteAdd/a%2Fb%20c'],
  ])('from %s for %j: %s', (page, id, address) => {
    expect(inviteAddress(page, id)).toBe(address)
  })
})
