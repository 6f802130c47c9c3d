import { computed, reactive } from 'vue'
import { kit } from '@/platform'
import { lingzhi } from '@/api/lingzhi'
import { HOLD, useBusy } from '@/utils/busy'
import { useTapGuard } from '@/utils/countdown'
import { openPage, type Query } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** A count from the query: a whole number of 0 or more, else `fallback`. */
function countOf(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback
  const n = Number(text)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

/** The amount to cash out: a finite number above 0, else null (nothing is sent). */
export function cashOutAmount(text: string | undefined): number | null {
  const n = Number(String(text ?? '').trim() || NaN)
  return Number.isFinite(n) && n > 0 ? n : null
}

/**
 * The cash-out task: the questions and videos one cash-out requires, counted on this page, then
 * the cash-out itself. The progress lives only as long as the page.
 */
export function createCashOutTaskPage() {
  const state = reactive({ num_qs: 10, num_ad: 10, qs: 0, ad: 0, lz: 0 as number | null, isSubmit: false })
  const send = useBusy()

  const finished = computed(() => state.qs >= state.num_qs && state.ad >= state.num_ad)
  const events = {
    answer: () => void (state.qs = Math.min(state.num_qs, state.qs + 1)),
    plaied: () => void (state.ad = Math.min(state.num_ad, state.ad + 1)),
  }
  // a second tap while the new page is opening opens nothing more
  const guard = useTapGuard(0)
  const openQuestion = () => guard(() => openPage('/pages/chat/pages/qs', { events }))
  const openVideo = () => guard(() => openPage('/pages/chat/pages/ad', { events }))

  return {
    state,
    finished,
    busy: send.busy,
    onLoad(query: Query) {
      state.lz = cashOutAmount(query.lz)
      state.num_qs = countOf(query.num_qs, 10)
      state.num_ad = countOf(query.num_ad, 10)
    },
    /** "继续" while the task runs, "提现" once it is done */
    tap() {
      if (!finished.value) {
        const qsLeft = state.qs < state.num_qs
        const adLeft = state.ad < state.num_ad
        if (qsLeft && adLeft) return kit().clock.random() > 0.5 ? openVideo() : openQuestion()
        return qsLeft ? openQuestion() : openVideo()
      }
      return send.run(async () => {
        if (state.lz === null) return void Tips({ title: '变现数量不正确，请返回重新填写' })
        state.isSubmit = true
        try {
          await lingzhi.lz_toBalance({ lz: state.lz })
        } catch (e) {
          state.isSubmit = false
          throw e
        }
        // back to the lingzhi page, which loads afresh; the flag stays until then
        void Tips({ title: '变现成功', icon: 'success' }, { tab: 3 })
        return HOLD
      })
    },
  }
}
