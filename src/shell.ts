import { watch, watchEffect } from 'vue'
import { getconfig } from '@/api/public'
import { bindSpread } from '@/api/user'
import type { PageInstance } from '@/platform/nav'
import { DEFAULT_TITLE, type PageStack } from '@/platform/stack'
import { useAppStore } from '@/store/app'
import { appRecord } from '@/store/events'
import { Cache } from '@/store/local'
import { peekStart } from '@/utils/startData'
import { ENTRY_PAGE } from './pages'

/** The browser's title for the page on screen: its own title, else the site's name. */
export function documentTitle(page: Pick<PageInstance, 'title'> | undefined, siteName: string): string {
  const own = page?.title?.trim()
  if (own && own !== DEFAULT_TITLE) return own
  return siteName.trim() || DEFAULT_TITLE
}

/** A sharer's user id as a link carries it in `spid`; anything else is no sharer. */
const SHARER = /^[1-9]\d{0,14}$/

/**
 * The sharer of a link, whichever page it opens: kept for the app (`appRecord.spid`), sent as the
 * inviter with the next sign-in or registration (`spread`), and bound as the superior at once
 * when someone other than the sharer is signed in.
 */
export function recordSharer(spid: string | undefined): void {
  if (!spid || !SHARER.test(spid)) return
  const id = Number(spid)
  appRecord.spid = id
  Cache.set('spread', id)
  const store = useAppStore()
  if (store.isLogin && id !== store.uid) bindSpread({ spread_spid: id }).catch(() => undefined)
}

/**
 * What the shell keeps up around the page stack: the sharer of any page opened with `spid`, the document title of the page on screen, and
 * the system configuration for a run that starts away from the home page (a shared link, a
 * reload), which otherwise would have no theme or site name until home is opened: from the HTML's
 * start data when it carries one, else asked.
 */
export function startShell(stack: PageStack, setDocumentTitle: (title: string) => void): void {
  const store = useAppStore()
  watch(() => stack.top()?.query.spid, recordSharer, { immediate: true })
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
