import { kit } from '@/platform'
import type { Agreement } from '@/api/types'
import type { Envelope } from './failure'
import { failureText } from './failure'
import { sanitizeHtml } from './html'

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

/**
 * One of the mall's rich-text documents: the page title from the reply (or `title()` when it has
 * none or the load failed), the content sanitised into `state.content`.
 */
export function useDocumentLoad(
  state: LoadState & { content: string },
  fetch: () => Promise<Envelope<Agreement>>,
  title: () => string,
  opts: { onError?: (e: unknown) => void; resetLoaded?: boolean } = {},
) {
  return useLoad(state, async () => {
    let res: Envelope<Agreement>
    try {
      res = await fetch()
    } catch (e) {
      kit().nav.setTitle(title())
      throw e
    }
    kit().nav.setTitle(res.data?.title || title())
    state.content = sanitizeHtml(typeof res.data?.content === 'string' ? res.data.content : '')
  }, opts)
}
