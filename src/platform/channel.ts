export type Listener = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any

/** The channel between a page and the page it opened: either side emits, either side listens. */
export class EventChannel {
  private listeners = new Map<string, Set<Listener>>()
  on(name: string, fn: Listener): void {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set())
    this.listeners.get(name)!.add(fn)
  }
  once(name: string, fn: Listener): void {
    const wrap: Listener = (...args) => {
      this.off(name, wrap)
      fn(...args)
    }
    this.on(name, wrap)
  }
  off(name: string, fn?: Listener): void {
    if (fn) this.listeners.get(name)?.delete(fn)
    else this.listeners.delete(name)
  }
  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args)
  }
}
