/*
 * Lists the shopper's addresses and lets them be edited, deleted or made the default. When opened
 * with a `cartId`, a tap also sends the address id to the opener and goes back. The list is
 * fetched through the login gate and again whenever the page is shown after that, so changes made
 * in the form appear on return. Changes to the default and deletions go through one shared busy
 * guard.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import type { PageContext } from '@/platform/page'
import { delAddress, getAddressList, setAddressDefault, type Address } from '@/api/order'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, goBack, openPage, type Query } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** The event a checkout listens for: the address picked here. */
export const ADDRESS_PICKED = 'addressPicked'

/** "地址管理": the shopper's addresses; opened from a checkout (`cartId`), a tap picks one. */
export function createAddressListPage(ctx?: PageContext) {
  const state = reactive({ list: [] as Address[], picking: false, loaded: false, error: '', isAuto: false, isShowAuth: false })
  const busy = useBusy()

  async function load() {
    try {
      state.list = (await getAddressList()).data?.list ?? []
      state.error = ''
    } catch (e) {
      state.error = typeof e === 'string' ? e : '加载失败'
    } finally {
      state.loaded = true
    }
  }
  const gate = useLoginGate(state, load)
  // Keeps `onShow` from fetching before the login gate has been passed; it turns true either in
  // `onLoad` or when the gate reports a sign-in.
  let started = false

  return {
    state,
    busy,
    onLoad(q: Query) {
      // Any non-empty `cartId` turns picking on; without one, `pick` does nothing.
      state.picking = !!q.cartId
      started = gate.check()
    },
    // back from the form: the list again
    onShow() { if (started) void load() },
    onLoadFun: (u?: Record<string, unknown>) => { started = true; gate.onLoadFun(u) },
    authColse: gate.authColse,
    reload: load,
    pick(a: Address) {
      if (!state.picking) return
      ctx?.eventChannel.emit(ADDRESS_PICKED, a.address_id)
      void goBack()
    },
    add: () => openPage('/pages/users/user_address/index'),
    edit: (a: Address) => openPage(buildUrl('/pages/users/user_address/index', { id: a.address_id })),
    setDefault(a: Address) {
      if (a.is_default) return
      void busy.run(async () => {
        const res = await setAddressDefault(a.address_id)
        // The loaded list is updated in place instead of being fetched again: the chosen address
        // gets 1 and all others 0, so just one stays the default.
        for (const x of state.list) x.is_default = x.address_id === a.address_id ? 1 : 0
        void Tips({ title: res.message || '设置成功' })
      })
    },
    remove(a: Address) {
      void busy.run(async () => {
        // The question is asked inside the busy run, which therefore spans the dialog, the
        // deletion and the reload. Declining ends the run with nothing sent.
        const answer = await kit().ui.modal({ title: '删除地址', content: '确定删除该收货地址吗？' })
        if (!answer.confirm) return
        const res = await delAddress(a.address_id)
        // `load` catches its own failure and puts the text in `state.error`, so a failed refresh
        // does not turn a completed deletion into an error.
        await load()
        void Tips({ title: res.message || '删除成功' })
      })
    },
  }
}
