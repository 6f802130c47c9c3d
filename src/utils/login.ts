import { kit } from '@/platform'
import type { SignIn } from '@/api/types'
import { storedLogin, useAppStore } from '@/store/app'
import { Cache, local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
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

/**
 * The sign-in sequence after any successful sign-in reply: the login, the user id, the user
 * record. A reply that says whether the account is new decides `is_new_user`, which the home
 * page reads for its new-user coupons.
 */
export function commitSignIn(data: SignIn): void {
  const store = useAppStore()
  store.commit('LOGIN', { token: data.token, time: data.exp })
  store.commit('SETUID', data.user.uid)
  store.commit('UPDATE_USERINFO', data.user)
  if (data.is_new_user === undefined) return
  if (data.is_new_user) local.set(KEYS.is_new_user, true)
  else local.remove(KEYS.is_new_user)
}
