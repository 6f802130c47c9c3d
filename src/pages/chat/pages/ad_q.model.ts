import { reactive } from 'vue'
import { kit } from '@/platform'
import type { TimerHandle } from '@/platform/clock'
import { adSubmit, currentDayData, getRandomOne } from '@/api/advertisement'
import { useAppStore } from '@/store/app'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { Tips } from '@/utils/tips'
import { closeButtonAt, NO_OPTIONS, optionsOf, playSecondsOf, type Letter } from './parts/adItem'
import { useWatchRule } from './parts/videoRules'

/** Two counts are the same value ("5" and 5); an absent or empty count matches nothing. */
export function sameCount(a: unknown, b: unknown): boolean {
  const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''
  if (blank(a) || blank(b)) return false
  return Number(a) === Number(b) || String(a) === String(b)
}

/** The day is done when both quotas equal both counts. */
export function dayDone(config: { qel_adv_questions_day_number: unknown; qel_adv_video_day_number: unknown }, today: { today_data_questions: unknown; today_data_video: unknown }) {
  return sameCount(config.qel_adv_questions_day_number, today.today_data_questions) && sameCount(config.qel_adv_video_day_number, today.today_data_video)
}

/** Where a daily-task video's close button may land, in rpx. */
export const DAILY_BUTTON_AREA = { x: 20, y: 20, w: 590, h: 400 }

/**
 * The daily task: random videos and questions until both quotas are used up. Each finished item
 * is reported; a video after its play time, a question when an option is tapped.
 */
export function createDailyTaskPage() {
  const store = useAppStore()
  const state = reactive({
    config: { qel_adv_questions_day_number: '' as number | string, qel_adv_video_day_number: '' as number | string },
    userRecord: { today_data_questions: '' as number | string, today_data_video: '' as number | string },
    /** 0 the used-up notice, 1 a video, 2 a question */
    status: 0 as 0 | 1 | 2,
    video_link: '',
    btn_pos: { left: 0, top: 0 },
    submitForm: { id: 0, answer: '' },
    title: '',
    answer: '',
    options: { ...NO_OPTIONS },
    bottomSafe: 0,
    debounce: false,
    num: 3,
    /** a day check has answered: until then the page is loading, not used up */
    loaded: false,
    loading: false,
    /** failure text of the last day check or item fetch */
    error: '',
    /** the item on screen has been submitted (or refused): it cannot be sent again */
    sent: false,
    /** the item's submission was refused: the page offers the next item */
    stuck: false,
    isAuto: false,
    isShowAuth: false,
  })
  const video = useWatchRule(() => undefined)
  let timer: TimerHandle | undefined

  async function dayCheck() {
    state.loading = true
    try {
      const { data } = await currentDayData()
      if (!data || typeof data !== 'object') throw '系统错误'
      state.config.qel_adv_questions_day_number = data.config?.qel_adv_questions_day_number ?? ''
      state.config.qel_adv_video_day_number = data.config?.qel_adv_video_day_number ?? ''
      state.userRecord.today_data_questions = data.today_data_questions ?? ''
      state.userRecord.today_data_video = data.today_data_video ?? ''
      if (dayDone(state.config, state.userRecord)) {
        state.status = 0
        state.loaded = true
        state.error = ''
        return
      }
      video.reset()
      await nextItem()
      state.loaded = true
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
    } finally {
      state.loading = false
    }
  }

  async function nextItem() {
    const { data: item } = await getRandomOne()
    if (!item || (item.type !== 1 && item.type !== 2)) throw '系统错误'
    state.submitForm.answer = ''
    state.submitForm.id = Number(item.id)
    state.sent = false
    state.stuck = false
    if (item.type === 1) {
      state.btn_pos = closeButtonAt(() => kit().clock.random(), DAILY_BUTTON_AREA)
      video.reset(playSecondsOf(item))
      state.video_link = item.video_link ?? ''
    } else {
      state.title = item.questions_detail ?? ''
      state.answer = item.questions_answer ?? ''
      state.options = optionsOf(item)
    }
    state.status = item.type
  }

  function countdown() {
    state.num = 3
    kit().clock.clearInterval(timer)
    timer = kit().clock.setInterval(() => {
      if (state.num === 0) {
        kit().clock.clearInterval(timer)
        timer = undefined
        void dayCheck()
      } else state.num--
    }, 1000)
  }

  async function submit() {
    if (state.debounce || state.sent) return
    const kind = state.status
    video.state.show_btn = false
    state.debounce = true
    state.sent = true
    try {
      await adSubmit({ id: state.submitForm.id, answer: state.submitForm.answer })
      state.debounce = false
      if (kind === 1) void dayCheck()
      else countdown()
    } catch (e) {
      state.debounce = false
      state.stuck = true
      void Tips({ title: e })
    }
  }

  const gate = useLoginGate(state, dayCheck)

  return {
    state,
    video: video.state,
    onLoad() {
      const { windowHeight, safeArea } = kit().system.getInfo()
      state.bottomSafe = Math.max(0, windowHeight - (safeArea?.bottom ?? windowHeight))
      gate.check()
    },
    onUnload: () => kit().clock.clearInterval(timer),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    /** "重新加载" after a failed load */
    retry: () => (store.isLogin ? dayCheck() : gate.check()),
    /** "换一个" after a refused submission */
    skip: () => dayCheck(),
    onTime: video.onTime,
    /** the video's close button */
    close: () => (video.state.show_btn ? submit() : undefined),
    pick(letter: Letter) {
      if (state.submitForm.answer || state.status !== 2) return
      state.submitForm.answer = letter
      return submit()
    },
  }
}
