import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { getSvipInfo, paySvip, type SvipInfo } from '@/api/member'
import { getUserInfo } from '@/api/user'
import { orderPayModes, payTypeOf, type SheetChange } from '@/components/payment/sheet'
import { useAppStore } from '@/store/app'
import { useConfigMap } from '@/store/configMap'
import { HOLD, useBusy } from '@/utils/busy'
import { useLoading } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { cmp } from '@/utils/money'
import { openPage, replacePage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

const CENTER = '/pages/annex/vip_center/index' as const

/**
 * "开通会员": the membership's benefits and plans; the chosen plan is paid through the payment
 * sheet, by the balance (at once) or the sandbox cashier (WeChat, Alipay). A paid plan moves the
 * end date once; the page then shows the member centre. Buying needs a user, looking does not.
 */
export function createVipPaidPage() {
  const store = useAppStore()
  const config = useConfigMap({ alipay_open: 0, yue_pay_status: 0 })
  const state = reactive({
    info: null as SvipInfo | null,
    error: '',
    loading: false,
    planId: 0,
    balance: '0',
    sheet: false,
    isAuto: false,
    isShowAuth: false,
  })
  const paying = useBusy()

  const load = useLoading(state, async () => {
    state.info = (await getSvipInfo()).data ?? null
    const plans = state.info?.plans ?? []
    if (!plans.some((p) => p.id === state.planId)) state.planId = plans[plans.length - 1]?.id ?? 0
  })
  async function loadBalance() {
    try {
      const money = (await getUserInfo()).data?.now_money
      state.balance = money === undefined || money === null ? '0' : String(money)
    } catch (e) {
      kit().log.warn('pages/annex/vip_paid', 'balance not loaded', String(e))
    }
  }
  const gate = useLoginGate(state, async () => {
    await loadBalance()
    await load()
  })
  const plan = computed(() => state.info?.plans.find((p) => p.id === state.planId) ?? null)

  async function paid() {
    await Tips({ title: '开通成功', icon: 'success' }, { tab: 5, url: CENTER })
    return HOLD
  }

  async function pay(value: string) {
    const chosen = plan.value
    const type = payTypeOf(value)
    if (!chosen || !type) return
    if (type === 'balance' && cmp(state.balance, chosen.price) < 0) return Tips({ title: '余额不足！' })
    state.sheet = false
    const reply = (await paySvip({ plan_id: chosen.id, pay_type: type })).data
    if (!reply) return
    if (reply.status === 'success') return paid()
    const outcome = await kit().payment.requestPayment({ provider: reply.status === 'weixin' ? 'wechat' : 'alipay', pay_key: reply.pay_key ?? '', config: reply.config ?? {} })
    if (outcome.ok) return paid()
    return Tips({ title: '取消支付' })
  }

  return {
    state,
    plan,
    busy: paying.busy,
    payModes: computed(() => orderPayModes(config, state.balance)),
    onLoad() {
      // A visitor sees the plans; the gate opens when they buy.
      if (store.isLogin) void gate.check()
      else void load()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    retry: () => load(),
    choose(id: number) {
      state.planId = id
    },
    openSheet() {
      if (!plan.value || !gate.requireLogin()) return
      state.sheet = true
    },
    /** The sheet's answers: a chosen mode pays, a close closes. */
    onSheet(change: SheetChange) {
      if (change.action === 'payClose') state.sheet = false
      if (change.action === 'payCheck') void paying.run(() => pay(String(change.value)))
    },
    openClause: () => openPage('/pages/annex/vip_clause/index'),
    openCenter: () => replacePage(CENTER),
  }
}
