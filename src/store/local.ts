import { kit } from '@/platform'
import type { StorageKey } from './storageKeys'

/** Typed access to local storage through the kit layer. */
export const local = {
  get: <T>(k: StorageKey<T>): T | undefined => kit().storage.getSync<T>(k.name),
  set: <T>(k: StorageKey<T>, v: T): void => kit().storage.setSync(k.name, v),
  remove: (k: StorageKey<unknown>): void => kit().storage.removeSync(k.name),
  getAsync: <T>(k: StorageKey<T>): Promise<T | undefined> => kit().storage.get<T>(k.name),
  setAsync: <T>(k: StorageKey<T>, v: T): Promise<void> => kit().storage.set(k.name, v),
  removeAsync: (k: StorageKey<unknown>): Promise<void> => kit().storage.remove(k.name),
}

export interface CacheValues {
  login_back_url: string
  spread: number
  MP_VERSION_ISNEW: boolean
}

const CACHE_PREFIX = 'cache:'

/** Hand-over values kept between runs: the page to return to after login, the inviter, a version flag. */
export const Cache = {
  get<K extends keyof CacheValues>(k: K): CacheValues[K] | undefined {
    return kit().storage.getSync<CacheValues[K]>(CACHE_PREFIX + k)
  },
  set<K extends keyof CacheValues>(k: K, v: CacheValues[K]): void {
    kit().storage.setSync(CACHE_PREFIX + k, v)
  },
  has(k: keyof CacheValues): boolean {
    return kit().storage.getSync(CACHE_PREFIX + k) !== undefined
  },
  clear(k: keyof CacheValues): void {
    kit().storage.removeSync(CACHE_PREFIX + k)
  },
}
