/*
 * Checks the session store at two levels: `initialState` and `reduce` as pure functions, and the
 * shared `sessionStore` against real browser storage. The store is a single object for all the
 * tests, so those using it write storage first and call `init()` to start afresh.
 */
import { describe, expect, it } from 'vitest'
import { initialState, reduce, sessionStore } from './store'

describe('the start state', () => {
  it.each([
    ['nothing stored', undefined, { isLoggedIn: false }],
    ['an empty token', { token: '', phone: '13800000000' }, { isLoggedIn: false }],
    ['not a record', 'abc', { isLoggedIn: false }],
    ['a list', [{ token: 'x' }], { isLoggedIn: false }],
    ['a record', { token: 't', id: 5, phone: '138' }, { token: 't', id: 5, phone: '138', isLoggedIn: true }],
  ])('%s', (_, stored, state) => {
    // Strict equality also shows that a refused record leaves nothing behind: with an empty token
    // the phone is dropped too.
    expect(initialState(stored)).toStrictEqual(state)
  })

  it('is read from "usr" before anything else happens', () => {
    window.localStorage.setItem('usr', JSON.stringify({ token: 'kept', nickname: 'n' }))
    sessionStore.init()
    expect(sessionStore.getState()).toStrictEqual({ token: 'kept', nickname: 'n', isLoggedIn: true })
  })
})

describe('the actions', () => {
  it('LOGIN lays the record over the state and keeps what it lacks', () => {
    const first = reduce({ isLoggedIn: false }, { type: 'LOGIN', data: { token: 'a', id: 9, phone: '1' } })
    const second = reduce(first, {
      type: 'LOGIN',
      data: { token: 'a', phone: '2', emergencyContact: '李四' },
    })
    // The second record has no `id`, so 9 stays, while the phone goes from "1" to "2".
    expect(second).toStrictEqual({
      token: 'a',
      id: 9,
      phone: '2',
      emergencyContact: '李四',
      isLoggedIn: true,
    })
  })

  it('LOGINOUT clears the state, "usr" and the second store entry; a restart stays signed out', () => {
    window.localStorage.setItem('usr', JSON.stringify({ token: 't' }))
    window.sessionStorage.setItem('userInfo', 'x')
    sessionStore.init()
    sessionStore.dispatch({ type: 'LOGINOUT' })
    expect(sessionStore.getState()).toStrictEqual({ isLoggedIn: false })
    expect(window.localStorage.getItem('usr')).toBeNull()
    expect(window.sessionStorage.getItem('userInfo')).toBeNull()
    // Stands for a restart: it reads storage again, and would sign the user back in if "usr" were
    // still there.
    sessionStore.init()
    expect(sessionStore.getState().isLoggedIn).toBe(false)
  })
})
