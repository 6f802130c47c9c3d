import { watchEffect } from 'vue'
import { getconfig } from '@/api/public'
import type { PageInstance } from '@/platform/nav'
import { DEFAULT_TITLE, type PageStack } from '@/platform/stack'
import { useAppStore } from '@/store/app'
import { peekStart } from '@/utils/startData'
import { ENTRY_PAGE } from './pages'

/** The browser's title for the page on screen: its own title, else the site's name. */
export function documentTitle(page: Pick<PageInstance, 'title'> | undefined, siteName: string): string {
  const own = page?.title?.trim()
  if (own && own !== DEFAULT_TITLE) return own
  return siteName.trim() || DEFAULT_TITLE
}

/**
 * What the shell keeps up around the page stack: the document title of the page on screen, and
 * the system configuration for a run that starts away from the home page (a shared link, a
 * reload), which otherwise would have no theme or site name until home is opened: from the HTML's
 * start data when it carries one, else asked.
 */
export function startShell(stack: PageStack, setDocumentTitle: (title: string) => void): void {
  const store = useAppStore()
  watchEffect(() => setDocumentTitle(documentTitle(stack.top(), String(store.globalData.site_name ?? ''))))
  const first = stack.top()?.path
  if (first && first !== ENTRY_PAGE && first !== '/pages/error/index') {
    const carried = peekStart<Awaited<ReturnType<typeof getconfig>>>('config')
    if (carried) {
      store.setGlobalData(carried.data ?? {})
      return
    }
    getconfig().then(
      (res) => store.setGlobalData(res.data ?? {}),
      () => undefined, // the request client has logged it; the stored configuration stays
    )
  }
}
