/** Local storage of JSON values. Values keep their type across a round trip. */
export interface KitStorage {
  getSync<T = unknown>(key: string): T | undefined
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get<T = unknown>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export interface TextStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/**
 * createStorage puts this in front of each key, so `setSync('a', 1)` writes `mall:a`. Changing it
 * leaves values already stored out of reach.
 */
export const PREFIX = 'mall:'

/** Storage over any text store (window.localStorage in the browser, a Map in tests). */
export function createStorage(store: TextStore): KitStorage {
  function getSync<T>(key: string): T | undefined {
    const raw = store.getItem(PREFIX + key)
    // Null from the store means the key is absent. A stored JSON null arrives as the text "null",
    // passes this check and comes back as null, not undefined.
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // Text that does not parse as JSON reads like an absent key instead of throwing.
      return undefined
    }
  }
  function setSync(key: string, value: unknown) {
    // JSON.stringify(undefined) yields no text, so storing undefined removes the key and a later
    // read gives undefined.
    if (value === undefined) store.removeItem(PREFIX + key)
    else store.setItem(PREFIX + key, JSON.stringify(value))
  }
  function removeSync(key: string) {
    store.removeItem(PREFIX + key)
  }
  return {
    getSync,
    setSync,
    removeSync,
    // The async wrappers turn an error thrown by the store, such as a full quota, into a rejected
    // promise.
    get: async <T>(key: string) => getSync<T>(key),
    set: async (key, value) => setSync(key, value),
    remove: async (key) => removeSync(key),
  }
}

export function createMemoryTextStore(): TextStore & { dump(): Record<string, string> } {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}

export function createBrowserStorage(): KitStorage {
  try {
    const probe = '__probe__'
    // A trial write: localStorage can throw on access or on writing, and either lands in the catch
    // below.
    window.localStorage.setItem(probe, '1')
    window.localStorage.removeItem(probe)
    return createStorage(window.localStorage)
  } catch {
    // Private mode or storage switched off: keep the run working in memory.
    return createStorage(createMemoryTextStore())
  }
}
