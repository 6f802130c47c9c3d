/*
 * Holds the state and actions of the profile page. The login gate leads into load, which fetches
 * the profile and then the accounts sharing its phone; switching accounts commits the new login
 * and runs load again. The profile is kept both here and in the app store, so a new avatar is
 * written to both, and onShow copies back what other pages changed. Switching and signing out each
 * have their own busy guard.
 */
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { getLogout, getUserInfo, switchH5Login, userAcc, type LinkedAccount, type UserCenterRecord } from '@/api/user'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { Cache } from '@/store/local'
import { useBusy } from '@/utils/busy'
import { commitSignIn } from '@/utils/login'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage, relaunch } from '@/utils/navigate'
import { maskPhone } from '@/utils/phone'
import { Tips } from '@/utils/tips'
import { useAvatarUpload } from './avatar'

type Profile = Partial<UserCenterRecord> & Record<string, unknown>

const WHERE = 'pages/users/user_info'

/**
 * The profile: avatar and nickname (while the configuration allows changes), password, the
 * accounts of the same phone with switching, sign-out, and the app's version. Needs a user.
 */
export function createUserInfoPage() {
  const store = useAppStore()
  const config = useConfigMap({ open_update_info: 0 })
  const state = reactive({
    userInfo: {} as Profile,
    switchUserInfo: [] as LinkedAccount[],
    userIndex: 0,
    loginType: 'h5',
    version: '',
    mp_is_new: false,
    isAuto: false,
    isShowAuth: false,
    loaded: false,
  })
  // Number() makes the text '0' close changes just as the number 0 does.
  const canUpdate = computed(() => Number(config.open_update_info) !== 0)
  const switching = useBusy()
  const signingOut = useBusy()

  // Runs after the server took the picture and updates the three places that show it. The account
  // row can be absent, since a user without a phone has an empty list.
  const avatar = useAvatarUpload(() => canUpdate.value, (path) => {
    const current = state.switchUserInfo[state.userIndex]
    if (current) current.avatar = path
    state.userInfo.avatar = path
    if (store.isLogin) store.commit('UPDATE_USERINFO', { ...store.userInfo, avatar: path })
  })

  // Works in two stages that fail separately: without a profile nothing changes, while a failed
  // account request still leaves the fresh profile on screen. Errors are logged and not thrown, so
  // callers can await it without a catch.
  async function load() {
    try {
      const res = await getUserInfo()
      if (!res.data || typeof res.data !== 'object') return
      state.userInfo = { ...res.data }
      state.loaded = true
    } catch (e) {
      kit().log.warn(WHERE, 'profile not loaded', String(e))
      return
    }
    // Accounts are linked by phone, so without one the request is skipped and a list from an
    // earlier load is cleared.
    if (!state.userInfo.phone) {
      state.switchUserInfo = []
      return
    }
    try {
      const list = (await userAcc()).data
      state.switchUserInfo = Array.isArray(list) ? list : []
      // Marks the current account by uid: with accounts 1 and 21 and user 21, the index becomes 1.
      // If no account matches, the earlier index stays.
      const at = state.switchUserInfo.findIndex((a) => a.uid === state.userInfo.uid)
      if (at >= 0) state.userIndex = at
    } catch (e) {
      kit().log.warn(WHERE, 'linked accounts not loaded', String(e))
    }
  }
  const gate = useLoginGate(state, load)

  return {
    state,
    canUpdate,
    avatarBusy: avatar.busy,
    switchBusy: switching.busy,
    signOutBusy: signingOut.busy,
    phone: computed(() => maskPhone(state.userInfo.phone)),
    signedIn: computed(() => store.isLogin),

    onLoad() {
      state.version = kit().system.getInfo().appVersion
      state.mp_is_new = Cache.get('MP_VERSION_ISNEW') ?? false
      gate.check()
    },
    /** Back from the nickname or phone pages: they have put the new name or phone in the store. */
    onShow() {
      const own = store.userInfo
      // The uid check keeps another account's name and phone from being copied onto this profile.
      // Before the first load there is nothing to merge into.
      if (!state.loaded || own.uid !== state.userInfo.uid) return
      if (typeof own.nickname === 'string') state.userInfo.nickname = own.nickname
      // An empty phone in the store never overwrites the loaded one, whereas an empty nickname
      // would.
      if (typeof own.phone === 'string' && own.phone) state.userInfo.phone = own.phone
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,

    changeAvatar: avatar.change,
    onChooseAvatar: avatar.chosen,
    openNickname() {
      if (canUpdate.value) void openPage('/pages/users/user_nickname/index')
    },
    changePassword() {
      if (state.userInfo.phone) void openPage('/pages/users/user_modify_pwd/index')
      else void Tips({ title: '请先绑定手机号' })
    },
    /** The phone row: change the bound phone, or bind one. */
    openPhone: () => void openPage(state.userInfo.phone ? '/pages/users/user_modify_phone/index' : '/pages/users/user_phone/index'),
    openCancellation: () => void openPage(buildUrl('/pages/users/user_about/index', { from: 'the_cancellation_msg' })),

    /** Signs in as the account at position i of the same phone's accounts, staying on this page. */
    switchAccount(i: number) {
      // With one account or none the tap is silently ignored; a position outside a longer list
      // gets a toast.
      if (state.switchUserInfo.length <= 1) return
      const target = state.switchUserInfo[i]
      if (!target) return void Tips({ title: '切换的账号不存在' })
      if (target.uid === store.uid) return
      return switching.run(async () => {
        kit().ui.showLoading({ title: '正在切换中', mask: true })
        try {
          const res = await switchH5Login({ uid: target.uid })
          kit().ui.hideLoading()
          // An answer without a token or user takes the same path as a refusal, so the present
          // login is not replaced by half a sign-in.
          if (!res.data?.token || !res.data.user) throw '切换失败'
          commitSignIn(res.data)
        } catch (e) {
          kit().ui.hideLoading()
          await Tips({ title: e })
          return
        }
        // current only once the switch went through: a refused one leaves the list as it was
        state.userIndex = i
        // Must follow commitSignIn, because the profile request is answered for whoever is signed
        // in at that moment.
        await load()
      })
    },

    /** Asks first; a refused sign-out keeps the user signed in. */
    logout() {
      // The question is asked inside the guard, so a second tap cannot open another dialog while
      // the first is open.
      return signingOut.run(async () => {
        const answer = await kit().ui.modal({ title: '提示', content: '确认退出登录?', showCancel: true })
        if (!answer.confirm) return
        try {
          await getLogout()
        } catch (e) {
          kit().log.warn(WHERE, 'sign-out refused', String(e))
          void Tips({ title: e })
          return
        }
        // Reached only when the server accepted the sign-out. The login is cleared before the
        // relaunch, so the home page starts signed out.
        store.commit('LOGOUT')
        await relaunch('/pages/index/index')
      })
    },
  }
}
