/*
 * Loads one question and takes one answer to it, telling the opening page through the event
 * channel when that answer is right. The first load and a retry are the same call.
 */
import { reactive } from 'vue'
import { lingzhi } from '@/api/lingzhi'
import type { PageContext } from '@/platform/page'
import { failureText } from '@/utils/failure'
import { NO_OPTIONS, optionsOf, type Letter } from './parts/adItem'

/** One question of the cash-out task: a right first answer counts on the task page (`answer`). */
export function createQuestionPage(ctx: PageContext) {
  const state = reactive({ checkIndex: '' as Letter | '', options: { ...NO_OPTIONS }, answer: '', title: '', loaded: false, loading: false, error: '' })

  async function load() {
    state.loading = true
    try {
      const item = (await lingzhi.getAd({ ad_type: 'question' })).data?.ad_data
      // A missing item joins the path of a failed request, so `error` gets a text and `retry` can
      // be offered.
      if (!item) throw '系统错误'
      state.title = item.questions_detail ?? ''
      state.answer = item.questions_answer ?? ''
      state.options = optionsOf(item)
      state.loaded = true
      state.error = ''
    } catch (e) {
      state.error = failureText(e)
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    onLoad: load,
    retry: load,
    pick(letter: Letter) {
      // The first pick is final: a right letter after a wrong one emits nothing, so this page
      // can't count twice.
      if (state.checkIndex) return
      state.checkIndex = letter
      if (letter === state.answer) ctx.eventChannel.emit('answer')
    },
  }
}
