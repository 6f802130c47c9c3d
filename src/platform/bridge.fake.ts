/**
 * A small fake of the app's native bridge, for the Capacitor kit's tests. Imported before
 * `@capacitor/core`, it makes the page an Android app: `Capacitor.isNativePlatform()` is true, the
 * plugins that only the phone implements (`App`: installed version, back button, leaving) answer
 * here, and every other plugin runs its own web implementation.
 */
type Listener = (data: unknown) => void

interface PluginHeader { name: string; methods: { name: string; rtype?: 'promise' | 'callback' }[] }

const NATIVE: PluginHeader[] = [
  {
    name: 'App',
    methods: [
      { name: 'getInfo', rtype: 'promise' },
      { name: 'exitApp', rtype: 'promise' },
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  },
]

const listeners = new Map<string, Listener[]>()
let nextCallback = 1

export const bridge = {
  info: { name: '灵芝商城', id: 'com.lingzhi.mall', build: '7', version: '2.3.1' },
  /** native calls as `Plugin.method` */
  calls: [] as string[],
  exited: 0,
  /** the phone raised an event (the back button, the app going to the background) */
  fire(event: string, data: unknown = {}) {
    for (const l of listeners.get(event) ?? []) l(data)
  },
  /** a fresh phone for the next test: no listeners, no calls */
  reset() {
    listeners.clear()
    bridge.calls.length = 0
    bridge.exited = 0
  },
}

async function nativePromise(plugin: string, method: string, options: Record<string, unknown> = {}): Promise<unknown> {
  bridge.calls.push(`${plugin}.${method}`)
  if (plugin === 'App' && method === 'getInfo') return { ...bridge.info }
  if (plugin === 'App' && method === 'exitApp') { bridge.exited++; return undefined }
  if (plugin === 'App' && method === 'removeAllListeners') { listeners.clear(); return undefined }
  if (plugin === 'App' && method === 'removeListener') return undefined
  throw new Error(`${plugin}.${method} (${JSON.stringify(options)}) is not in the fake bridge`)
}

function nativeCallback(plugin: string, method: string, options: { eventName?: string }, callback: Listener): string {
  bridge.calls.push(`${plugin}.${method}`)
  if (method !== 'addListener' || !options.eventName) throw new Error(`${plugin}.${method} is not in the fake bridge`)
  listeners.set(options.eventName, [...(listeners.get(options.eventName) ?? []), callback])
  return String(nextCallback++)
}

const g = globalThis as Record<string, unknown>
g.CapacitorCustomPlatform = { name: 'android', plugins: {} }
g.Capacitor = { PluginHeaders: NATIVE, nativePromise, nativeCallback }
