/*
 * Lists the lingzhi history with its balance, and runs two actions from one dialog whose `PopType`
 * says which is meant. A transfer is sent from here and followed by a reload. A cash-out sends
 * nothing from this page: it checks the amount against the loaded balance and hands it to the task
 * page with the two task counts. Those counts and the balance arrive with every fetched page of
 * records, so the list must have loaded first.
 */
import { computed, reactive } from 'vue'
import { lingzhi } from '@/api/lingzhi'
import { useAppStore } from '@/store/app'
import type { AssetRecord } from '@/api/types'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { cmp } from '@/utils/money'
import { buildUrl, openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'
import { amountRefusal, CASH_OUT_FEE, receiverRefusal, refuse, share, useMemberFinder } from './parts/assets'

export const LINGZHI_AMOUNT = { empty: '请输入灵芝数量', invalid: '请输入正确的灵芝数量，最多两位小数', notPositive: '灵芝数量必须大于0' }

/** 我的灵芝: the balance and its history; transfer to a member, or cash out through the task page. */
export function createLingzhiRecordsPage() {
  const store = useAppStore()
  const state = reactive({
    name: '灵芝',
    lingzhi: '' as string | number,
    page: 1,
    limit: 12,
    recordList: [] as AssetRecord[],
    /** 1 transfer, 2 cash out */
    PopType: 1 as 1 | 2,
    popShow: false,
    num_ad: 0,
    num_qs: 0,
    popForm: { lz: '', id: '' },
    isAuto: false,
    isShowAuth: false,
  })
  const finder = useMemberFinder()
  const send = useBusy()

  const records = usePaging({
    target: state,
    keys: { list: 'recordList', page: 'page' },
    limit: state.limit,
    end: 'short',
    onError: false,
    async fetch(page, limit) {
      const { data } = await lingzhi.details({ page, limit })
      if (!data) return []
      state.lingzhi = data.qel_lz
      // A missing or non-numeric setting becomes 0, so the address of the task page carries a
      // number in any case.
      state.num_ad = Number(data.lz_config?.qel_lz_cash_out_video) || 0
      state.num_qs = Number(data.lz_config?.qel_lz_cash_out_questions) || 0
      return data.list ?? []
    },
  })
  const gate = useLoginGate(state, () => records.reload())

  function open(type: 1 | 2) {
    state.PopType = type
    state.popShow = true
  }
  // Both actions use the same fields, so they are emptied here, along with the member found; an
  // amount typed for a transfer doesn't carry over to a cash-out.
  function close() {
    state.popShow = false
    state.popForm.lz = ''
    state.popForm.id = ''
    finder.clear()
  }

  /** 立即转赠 / 立即变现 */
  const confirm = () =>
    send.run(async () => {
      // The strings are taken out of the form first, so close() emptying it doesn't change what is
      // used afterwards.
      const { lz, id } = state.popForm
      if (state.PopType === 1) {
        // Only a transfer needs a receiver, so the id is checked in this branch alone.
        if (refuse(amountRefusal(lz, LINGZHI_AMOUNT), receiverRefusal(id))) return
        await lingzhi.lz_toUser({ to_uid: id, lz })
        close()
        await Tips({ title: '转赠成功', icon: 'success' })
        // the new balance and the transfer's own record are on the first page
        void records.reload()
        return
      }
      if (refuse(amountRefusal(lz, LINGZHI_AMOUNT))) return
      // Cashing out the whole balance is allowed: with 100 held, 100 compares as 0 and passes,
      // while 100.01 is refused. The fee isn't added to the amount in this comparison. The dialog
      // stays open after a refusal, so the amount can be corrected.
      if (cmp(state.lingzhi, lz.trim()) < 0) return void Tips({ title: '剩余灵芝不足' })
      const url = buildUrl('/pages/chat/pages/record', { lz: lz.trim(), num_qs: state.num_qs, num_ad: state.num_ad })
      // Closed before leaving, so the dialog isn't still open on return.
      close()
      await openPage(url)
    })

  return {
    state,
    paging: records,
    finder: finder.found,
    busy: send.busy,
    fee: computed(() => share(state.popForm.lz, CASH_OUT_FEE)),
    onShow() {
      // fresh after a cash-out task or a sign-in elsewhere
      if (store.isLogin) void records.reload()
      else gate.check()
    },
    // Further pages load only for a signed-in user; the first one comes from onShow or the gate.
    onReachBottom: () => (store.isLogin ? records.next() : undefined),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    openTransfer: () => open(1),
    openCashOut: () => open(2),
    close,
    // The lookup uses the id as typed at that moment, and its result shows through `finder`.
    find: () => finder.find(state.popForm.id),
    confirm,
  }
}
