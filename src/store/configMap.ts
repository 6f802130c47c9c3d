import { computed, reactive, readonly, type ComputedRef } from 'vue'
import { useAppStore } from './app'

type Widen<T> = T extends number ? number : T extends string ? string : T extends boolean ? boolean : T
type Extra = Record<string, ComputedRef<unknown>>
type ConfigValues<D, E extends Extra> = { readonly [K in keyof D]: Widen<D[K]> } & {
  readonly [K in keyof E]: E[K] extends ComputedRef<infer V> ? V : never
}

/**
 * Read-only values of the system configuration by key: the default until the configuration
 * carries the key, then the configuration's value, following it without a reload.
 * Takes a record of defaults (or a plain list of keys, whose default is undefined) and the
 * page's own computed values, and returns both as one set.
 */
export function useConfigMap<K extends string, E extends Extra = Record<never, never>>(keys: K[], extra?: E): ConfigValues<Record<K, unknown>, E>
export function useConfigMap<D extends Record<string, unknown>, E extends Extra = Record<never, never>>(defaults: D, extra?: E): ConfigValues<D, E>
export function useConfigMap(keys: string[] | Record<string, unknown>, extra?: Extra) {
  const store = useAppStore()
  const defaults = Array.isArray(keys) ? Object.fromEntries(keys.map((k) => [k, undefined])) : keys
  const values: Record<string, ComputedRef<unknown>> = {}
  for (const [k, d] of Object.entries(defaults)) {
    values[k] = computed(() => (Object.prototype.hasOwnProperty.call(store.globalData, k) ? store.globalData[k] : d))
  }
  return readonly(reactive({ ...values, ...(extra ?? {}) }))
}
