import { computed, reactive } from 'vue'
import { getSignInfo, signIn, type CheckInInfo } from '@/api/member'
import { useBusy } from '@/utils/busy'
import { useLoading } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { openPage } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** 'YYYY-MM' moved by `delta` months. */
export function shiftMonth(month: string, delta: number): string {
  const [y, m] = month.split('-').map(Number)
  const at = y * 12 + (m - 1) + delta
  return `${Math.floor(at / 12)}-${String((at % 12) + 1).padStart(2, '0')}`
}

/** The cells of a month's calendar, Sunday first: null pads the first week. */
export function monthGrid(month: string): (string | null)[] {
  const [y, m] = month.split('-').map(Number)
  const first = new Date(Date.UTC(y, m - 1, 1)).getUTCDay()
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate()
  return [...Array<null>(first).fill(null), ...Array.from({ length: days }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`)]
}

/**
 * "签到": today's check-in by the mall's day (the server's `today`), the streak and the reward of
 * each day of it, and a month's calendar with the days checked in. Needs a user.
 */
export function createSignPage() {
  const state = reactive({
    info: null as CheckInInfo | null,
    month: '',
    error: '',
    loading: false,
    isAuto: false,
    isShowAuth: false,
  })
  const signing = useBusy()

  const load = useLoading(state, async (month: string = state.month) => {
    const res = await getSignInfo(month ? { month } : {})
    state.info = res.data ?? null
    state.month = state.info?.month ?? month
  })
  const gate = useLoginGate(state, () => load())

  const thisMonth = computed(() => state.info?.today.slice(0, 7) ?? '')
  return {
    state,
    busy: signing.busy,
    grid: computed(() => (state.month ? monthGrid(state.month) : [])),
    signed: computed(() => new Set(state.info?.signed_days ?? [])),
    canNext: computed(() => !!state.month && state.month < thisMonth.value),
    /** The streak day the reward strip marks: today's once checked in, else the one today's check-in reaches. */
    rewardDay: computed(() => {
      const info = state.info
      if (!info || !info.rewards.length) return 0
      return Math.min(info.is_sign ? info.streak : info.streak + 1, info.rewards.length)
    }),
    onLoad: () => void gate.check(),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    retry: () => load(),
    prevMonth: () => load(shiftMonth(state.month, -1)),
    nextMonth: () => load(shiftMonth(state.month, 1)),
    openRecords: () => openPage('/pages/users/user_sgin_list/index'),
    sign() {
      return signing.run(async () => {
        if (state.info?.is_sign) return Tips({ title: '今日已签到' })
        const res = await signIn()
        const got = res.data
        void Tips({ title: got ? `签到成功，获得${got.integral}积分` : '签到成功', icon: 'success' })
        await load(thisMonth.value)
      })
    },
  }
}
