import { kit } from '@/platform'
import type { Agreement } from '@/api/types'
import type { Envelope } from './failure'
import { sanitizeHtml } from './html'
import { useLoad, type LoadState } from './load'

// Apart from the shared helpers (load.ts): the sanitiser travels only with the pages that show server HTML.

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
