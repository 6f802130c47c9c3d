import { kit } from '@/platform'
import { storedLogin } from '@/store/app'
import { Cache } from '@/store/local'
import { buildUrl, openPage } from './navigate'

/** Yes while a stored login is present and not expired. */
export function checkLogin(): boolean {
  return storedLogin() !== null
}

/** Remembers the page that asks for a login (path with query) so the login screen can return to it. */
export function rememberReturnPage(): void {
  const pages = kit().nav.currentPages()
  const top = pages[pages.length - 1]
  if (!top || top.path === '/pages/users/login/index') return
  Cache.set('login_back_url', buildUrl(top.path, top.query))
}

/** Opens the login screen at once. */
export function toLogin(): void {
  rememberReturnPage()
  void openPage('/pages/users/login/index')
}
