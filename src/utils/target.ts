import { kit } from '@/platform'
import { buildUrl, openPage, type PageUrl } from './navigate'

/**
 * A navigation target that came from storage or from the server (a return page, a footer link, a
 * banner url): accepted only when it is a registered page path, so a stored or served text cannot
 * send the app somewhere else. Answers the path with its leading slash, or null.
 */
export function safePagePath(url: unknown): PageUrl | null {
  if (typeof url !== 'string') return null
  const t = url.trim()
  if (!/^\/?pages\/[\w/-]+(\?.*)?$/.test(t)) return null
  const path = t.startsWith('/') ? t : '/' + t
  return kit().nav.isPage(path) ? (path as PageUrl) : null
}

/** An absolute http(s) address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

// Kept here for the callers that import it with the link helpers.
export { openPage }

/**
 * Follows a link from the server's layout: a registered page, or an http(s) address shown in the
 * web-view page. Anything else is ignored. Answers whether something opened.
 */
export async function openLink(url: unknown): Promise<boolean> {
  const page = safePagePath(url)
  if (page) return openPage(page)
  // buildUrl encodes the address once; the page gets it decoded once.
  if (isWebAddress(url)) return openPage(buildUrl('/pages/annex/web_view/index', { url: url.trim() }))
  if (url) kit().log.warn('utils/target', 'link ignored: not a page or web address', { url: String(url).slice(0, 200) })
  return false
}
