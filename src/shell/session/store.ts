// The signed-in user: the one piece of state screens share. It changes only through the two
// actions "LOGIN" and "LOGINOUT"; the persisted copy under "usr" is written by its owners.
import { useSyncExternalStore } from 'react'
import { host } from '../../platform/host'
import { STORAGE_KEYS, storage } from './storage'

export interface UserRecord {
  token: string
  id?: string | number
  phone?: string
  openid?: string
  nickname?: string
  avatar?: string
  integral?: number | string
  emergencyContact?: string | null
  idNum?: string | null
  couponCount?: number | string
}

export type UserState = Partial<UserRecord> & { isLoggedIn: boolean }

export type SessionAction = { type: 'LOGIN'; data: Partial<UserRecord> } | { type: 'LOGINOUT' }

const SIGNED_OUT: UserState = { isLoggedIn: false }

export function reduce(state: UserState, action: SessionAction): UserState {
  switch (action.type) {
    case 'LOGIN': {
      // A field the record lacks keeps the value the store had.
      const next: UserState = { ...state, isLoggedIn: true }
      for (const [k, v] of Object.entries(action.data)) {
        if (v !== undefined) (next as Record<string, unknown>)[k] = v
      }
      return next
    }
    case 'LOGINOUT':
      return SIGNED_OUT
  }
}

/** The state a start begins with: the stored record when it holds a token, else signed out. */
export function initialState(stored: unknown): UserState {
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    const record = stored as Partial<UserRecord>
    if (typeof record.token === 'string' && record.token !== '') return { ...record, isLoggedIn: true }
  }
  return SIGNED_OUT
}

type Listener = () => void

function createSessionStore() {
  let state: UserState = SIGNED_OUT
  const listeners = new Set<Listener>()
  const emit = () => listeners.forEach((l) => l())

  return {
    /** Rebuilds the state from persistent storage; run before the first screen renders. */
    init(): void {
      state = initialState(storage.read(STORAGE_KEYS.user))
      emit()
    },
    getState: (): UserState => state,
    subscribe(listener: Listener): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    dispatch(action: SessionAction): void {
      if (action.type === 'LOGINOUT') {
        storage.remove(STORAGE_KEYS.user)
        host.secondStore.remove(STORAGE_KEYS.userInfo)
      }
      state = reduce(state, action)
      emit()
    },
  }
}

export const sessionStore = createSessionStore()

/** The signed-in user, for screens; re-renders on every "LOGIN" and "LOGINOUT". */
export function useSession(): UserState {
  return useSyncExternalStore(sessionStore.subscribe, sessionStore.getState)
}

/** The persisted record's fields, in their stored order, copied from the store's state. */
export function recordFrom(state: UserState, fields: readonly (keyof UserRecord)[]): Partial<UserRecord> {
  const out: Partial<UserRecord> = {}
  for (const f of fields) {
    if (state[f] !== undefined) (out as Record<string, unknown>)[f] = state[f]
  }
  return out
}
