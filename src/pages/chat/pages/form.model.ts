import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { lingzhi } from '@/api/lingzhi'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { RECHARGE_KINDS } from '@/utils/assets'
import { HOLD, useBusy } from '@/utils/busy'
import { fix2, mul } from '@/utils/money'
import { goBack } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { amountRefusal, refuse } from './parts/assets'
import { pickedMembers, storePicked, type TeamMember } from './parts/team'

export const RECHARGE_AMOUNT = { empty: '请输入充值数量', invalid: '请正确填写数量', notPositive: '必须大于0' }
/** The kinds the form sends, in the order of `type` 0–4. */
export const KIND_NAMES = RECHARGE_KINDS.map((k) => k.name)
export const KIND_KEYS = RECHARGE_KINDS.map((k) => k.key)

/** 提交表单: one amount of one company balance to each picked member. */
export function createRechargeFormPage() {
  const state = reactive({ amount: '', list: [] as TeamMember[], index: 0, popShow: false, debounce: false })
  const send = useBusy()

  return {
    state,
    busy: send.busy,
    /** "充值总数量": the amount times the members, two places */
    total: computed(() => fix2(mul(state.amount.trim(), state.list.length))),
    /** "当前余额" of the picked kind, as the my-identity page stored it last */
    balance: computed(() => {
      const stored = local.get(KEYS.qel_balance) as Record<string, unknown> | undefined
      const v = stored?.[KIND_KEYS[state.index]]
      return v === undefined || v === null ? '' : String(v)
    }),
    onLoad() {
      state.list = pickedMembers()
    },
    remove(i: number) {
      state.list.splice(i, 1)
      storePicked(state.list)
    },
    /** "提交表单": the checks, then the confirmation */
    submit() {
      if (refuse(amountRefusal(state.amount, RECHARGE_AMOUNT), state.list.length ? '' : '请选择充值会员')) return
      state.popShow = true
    },
    close: () => void (state.popShow = false),
    /** "确认提交": the flag stays set until the page has gone back */
    confirm: () =>
      send.run(async () => {
        if (refuse(amountRefusal(state.amount, RECHARGE_AMOUNT), state.list.length ? '' : '请选择充值会员')) return
        state.debounce = true
        try {
          await lingzhi.recharge({ uids: state.list.map((m) => Number(m.uid)), amount: state.amount.trim(), type: state.index })
        } catch (e) {
          state.debounce = false
          throw e
        }
        state.popShow = false
        void Tips({ title: '充值成功', icon: 'success' })
        kit().clock.setTimeout(() => {
          storePicked([])
          void goBack()
        }, 1700)
        return HOLD
      }),
  }
}
