import { reactive } from 'vue'
import { balanceRecords, getBalance, type BalanceRecord } from '@/api/wallet'
import { useConfigMap } from '@/store/configMap'
import { useLoginGate } from '@/utils/loginGate'
import { openPage } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

export const PAGE_SIZE = 15

/** 我的账户: the balance, what was recharged and spent, its changes, and the ways to recharge or withdraw. */
export function createUserMoneyPage() {
  const config = useConfigMap({ withdraw_type: [] as unknown })
  const state = reactive({
    now_money: '0.00',
    recharge_total: '0.00',
    consume_total: '0.00',
    brokerage_price: '0.00',
    list: [] as BalanceRecord[],
    page: 1,
    loaded: false,
    isAuto: false,
    isShowAuth: false,
  })
  const records = usePaging({
    target: state,
    keys: { list: 'list', page: 'page' },
    limit: PAGE_SIZE,
    end: 'short',
    fetch: async (page, limit) => (await balanceRecords({ page, limit })).data?.list ?? [],
  })

  async function load() {
    try {
      const { data } = await getBalance()
      if (data) Object.assign(state, { now_money: data.now_money, recharge_total: data.recharge_total, consume_total: data.consume_total, brokerage_price: data.brokerage_price })
      state.loaded = true
    } catch (e) {
      void Tips({ title: e })
    }
    await records.reload()
  }
  const gate = useLoginGate(state, load)

  return {
    state,
    paging: records,
    /** Withdrawing the balance is offered while any method is. */
    canWithdraw: () => Array.isArray(config.withdraw_type) && config.withdraw_type.length > 0,
    // Every show: a recharge or a commission transfer made elsewhere shows on return.
    onShow() {
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    onReachBottom: () => records.next(),
    recharge: () => openPage('/pages/users/user_payment/index'),
    withdraw: () => openPage('/pages/users/user_cash/index?asset=money'),
  }
}
