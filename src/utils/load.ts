import { failureText } from './failure'

/** What a page shows about its data load: answered yet, and the failure text ('' after a success). */
export interface LoadState { loaded: boolean; error: string }

/**
 * A page's data load as one action: `loaded` turns true when it has answered either way, a
 * failure becomes `error` (the page shows it with a retry) and never an unhandled rejection.
 */
export function useLoad(state: LoadState, run: () => Promise<void>, opts: { onError?: (e: unknown) => void; resetLoaded?: boolean } = {}) {
  return async function load(): Promise<void> {
    if (opts.resetLoaded !== false) state.loaded = false
    try {
      await run()
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
      opts.onError?.(e)
    } finally {
      state.loaded = true
    }
  }
}

/** What a page shows while it reads: reading now, and the failure text ('' after a success). */
export interface LoadingState { loading: boolean; error: string }

/**
 * A page's read shown with a spinner while it runs: `loading` during it, a failure becomes
 * `error` (the page shows it with a retry) and never an unhandled rejection.
 */
export function useLoading<A extends unknown[]>(state: LoadingState, run: (...args: A) => Promise<void>) {
  return async function load(...args: A): Promise<void> {
    state.loading = true
    try {
      await run(...args)
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
    } finally {
      state.loading = false
    }
  }
}
