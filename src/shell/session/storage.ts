// The client's persisted keys over the page host's storage.
import { host } from '../../platform/host'

export const STORAGE_KEYS = {
  /** The signed-in user's record. */
  user: 'usr',
  /** No content of ours: the home screen deletes it when present. */
  tabType: 'tabType',
  /** An entry of the second store; signing out deletes it. */
  userInfo: 'userInfo',
} as const

export const storage = {
  read: <T>(key: string): T | undefined => host.storage.read<T>(key),
  write: (key: string, value: unknown): void => host.storage.write(key, value),
  remove: (key: string): void => host.storage.remove(key),
}
