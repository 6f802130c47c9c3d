/*
 * Holds the signed-in state and the system configuration for the run, mirrored in local storage so
 * the next start can pick them up. On creation the store restores the token, user id and user
 * details only if storedLogin still accepts the saved login. The mutations then change the refs
 * and their stored copies together, and the login flag and theme colours are computed from those
 * refs.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { kit } from '@/platform'
import type { UserInfo } from '@/api/types'
import { KEYS, type StoredLogin } from './storageKeys'
import { local } from './local'
import { themeKey, viewColorOf } from './theme'

export type GlobalData = Record<string, unknown>

export interface LoginPayload { token: string; /** expiry from the server's `exp`, Unix seconds */ time?: number }

/** A stored login counts while its expiry lies ahead (or none was given). */
export function storedLogin(): StoredLogin | null {
  const saved = local.get(KEYS.LOGIN_STATUS_TOKEN)
  if (!saved || typeof saved.token !== 'string' || !saved.token) return null
  const exp = Number(saved.exp) || 0
  // The expiry is in seconds and the clock in milliseconds, so an exp of 1000 ends the login once
  // the clock reads 1000000; 0 skips the check.
  if (exp > 0 && exp * 1000 <= kit().clock.now()) return null
  return saved
}

function clearStoredLogin() {
  local.remove(KEYS.LOGIN_STATUS_TOKEN)
  local.remove(KEYS.UID)
  local.remove(KEYS.USER_INFO)
}

export const useAppStore = defineStore('app', () => {
  const saved = storedLogin()
  // An expired or unusable login takes the stored user id and details with it, so they can't be
  // paired with a later token.
  if (!saved) clearStoredLogin()
  const token = ref(saved?.token ?? '')
  const tokenExp = ref(saved?.exp ?? 0)
  const uid = ref<number>(saved ? Number(local.get(KEYS.UID)) || 0 : 0)
  const userInfo = ref<UserInfo>(saved ? ((local.get(KEYS.USER_INFO) as UserInfo) ?? {}) : {})
  const globalData = ref<GlobalData>(local.get(KEYS.GLOBAL_DATA) ?? {})

  const isLogin = computed(() => !!token.value)
  const keyColor = computed(() => themeKey(globalData.value.global_theme))
  const viewColor = computed(() => viewColorOf(keyColor.value))

  function LOGIN(p: LoginPayload) {
    token.value = p.token
    tokenExp.value = Number(p.time) || 0
    local.set(KEYS.LOGIN_STATUS_TOKEN, { token: p.token, exp: tokenExp.value })
  }
  function SETUID(id: number) {
    uid.value = Number(id) || 0
    local.set(KEYS.UID, uid.value)
  }
  function UPDATE_USERINFO(info: UserInfo) {
    userInfo.value = { ...(info ?? {}) }
    local.set(KEYS.USER_INFO, userInfo.value)
  }
  function LOGOUT() {
    token.value = ''
    tokenExp.value = 0
    uid.value = 0
    userInfo.value = {}
    clearStoredLogin()
  }
  /** Fills the system configuration; a copy is kept for the next start. */
  function setGlobalData(data: GlobalData) {
    // Replaces the whole object, so a key missing from the new data is gone, not kept from the
    // old.
    globalData.value = { ...(data ?? {}) }
    void local.setAsync(KEYS.GLOBAL_DATA, globalData.value)
  }

  const mutations = { LOGIN, SETUID, UPDATE_USERINFO, LOGOUT }
  type Mutations = typeof mutations
  function commit<K extends keyof Mutations>(name: K, ...payload: Parameters<Mutations[K]>) {
    ;(mutations[name] as (...a: unknown[]) => void)(...payload)
  }

  return { token, tokenExp, uid, userInfo, globalData, isLogin, keyColor, viewColor, commit, setGlobalData, ...mutations }
})

export type AppStore = ReturnType<typeof useAppStore>
