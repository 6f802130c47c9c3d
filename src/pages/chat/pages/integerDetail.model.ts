/*
 * Serves two balances with one page: the query picks green or shopping, and that choice decides
 * the title and which history is fetched. Each fetched page of records also brings the current
 * balance. Both dialogs follow the same course: check the typed values, send, close and clear,
 * show the result, then reload from the first page. They share one busy flag, and the member
 * finder belongs to the transfer dialog.
 */
import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { lingzhi, shoppingIntegerTo } from '@/api/lingzhi'
import { useAppStore } from '@/store/app'
import type { AssetRecord } from '@/api/types'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { openPage, type Query } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'
import { amountRefusal, EXCHANGE_LINGZHI, EXCHANGE_SHOPPING, receiverRefusal, refuse, share, useMemberFinder } from './parts/assets'

/** "专区" of the green integral: the mall's own store's topic of its ganoderma goods (灵芝养生季). */
export const GREEN_ZONE_TOPIC = 1

export const EXCHANGE_AMOUNT = { empty: '请输入灵芝数量', invalid: '请输入数字', notPositive: '兑换数量必须大于0' }
export const SHOPPING_AMOUNT = { empty: '请输入消费积分数量', invalid: '请输入正确的消费积分数量，最多两位小数', notPositive: '消费积分数量必须大于0' }

/** 绿色积分 (exchange, the topic link) or 消费积分 (transfer): the balance and its history. */
export function createIntegralPage() {
  const store = useAppStore()
  // `popForm` backs the exchange dialog and `form_shopping` the transfer dialog. `type` and `name`
  // get their real values in onLoad.
  const state = reactive({
    name: '',
    lingzhi: '' as string | number,
    type: 'green' as 'green' | 'shopping',
    page: 1,
    limit: 12,
    recordList: [] as AssetRecord[],
    popShow: false,
    popForm: { lz: '' },
    form_shopping: { uid: '', qel_shopping_integral: '' },
    popShow_shopping: false,
    isAuto: false,
    isShowAuth: false,
  })
  const finder = useMemberFinder()
  // one flag for both dialogs
  const send = useBusy()

  const records = usePaging({
    target: state,
    keys: { list: 'recordList', page: 'page' },
    limit: state.limit,
    end: 'short',
    onError: false,
    // The balance is refreshed by whichever page is fetched, not just the first. Without data the
    // list gets an empty page and the old balance stays.
    async fetch(page, limit) {
      const { data } = await lingzhi.integralDetail({ integral_type: state.type, page, limit })
      if (!data) return []
      state.lingzhi = data.integral
      return data.list ?? []
    },
  })
  const gate = useLoginGate(state, () => records.next())

  // Closing also empties the field, so the dialog opens blank next time and its two previews start
  // from nothing.
  function closeExchange() {
    state.popShow = false
    state.popForm.lz = ''
  }
  // The finder is cleared together with the typed id; otherwise the member found last would still
  // show beside an empty field.
  function closeTransfer() {
    state.popShow_shopping = false
    state.form_shopping.uid = ''
    state.form_shopping.qel_shopping_integral = ''
    finder.clear()
  }

  /** After an exchange or a transfer the balance and the new record are on the first page. */
  const refresh = () => void records.reload()

  return {
    state,
    paging: records,
    finder: finder.found,
    busy: send.busy,
    lingzhiShare: computed(() => share(state.popForm.lz, EXCHANGE_LINGZHI)),
    shoppingShare: computed(() => share(state.popForm.lz, EXCHANGE_SHOPPING)),
    onLoad(query: Query) {
      // Any value other than 'green', a missing one included, opens the shopping balance. This
      // must be settled before the first show, because the fetch sends `type`.
      state.type = query.type === 'green' ? 'green' : 'shopping'
      state.name = state.type === 'green' ? '绿色积分' : '消费积分'
      kit().nav.setTitle(state.name)
    },
    // every show loads the next page (the first show the first)
    onShow: () => gate.check(),
    // Signed-out users get no further pages from scrolling.
    onReachBottom: () => (store.isLogin ? records.next() : undefined),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    openTopic: () => openPage(`/pages/activity/topic_detail/index?id=${GREEN_ZONE_TOPIC}`),
    openExchange: () => void (state.popShow = true),
    closeExchange,
    openTransfer: () => void (state.popShow_shopping = true),
    closeTransfer,
    find: () => finder.find(state.form_shopping.uid),
    /** 立即兑换 */
    exchange: () =>
      send.run(async () => {
        const lz = state.popForm.lz.trim()
        // A refusal ends the run before the request, with the dialog still open and the input
        // kept.
        if (refuse(amountRefusal(lz, EXCHANGE_AMOUNT))) return
        await lingzhi.integralExchange({ green_integral: Number(lz) })
        // Reached only when the request succeeded: a failure throws past this line and leaves the
        // dialog as typed.
        closeExchange()
        await Tips({ title: '兑换成功', icon: 'success' })
        // The reload starts after the awaited notice and isn't awaited itself, so the busy run
        // doesn't last until the list is back.
        refresh()
      }),
    /** 立即转赠 */
    transfer: () =>
      send.run(async () => {
        const { uid, qel_shopping_integral: amount } = state.form_shopping
        // Two checks guard a transfer, one for the amount and one for the receiver's id; the
        // exchange above needs only the first.
        if (refuse(amountRefusal(amount, SHOPPING_AMOUNT), receiverRefusal(uid))) return
        await shoppingIntegerTo({ uid, qel_shopping_integral: amount })
        closeTransfer()
        await Tips({ title: '转赠成功', icon: 'success' })
        refresh()
      }),
  }
}
