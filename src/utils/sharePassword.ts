import { reactive } from 'vue'
import { kit } from '@/platform'
import type { Goods } from '@/api/types'
import { openGoods } from './goods'
import { Tips } from './tips'

/** A share password sits between two "￥" in what a sharer pasted. */
const PASSWORD = /￥[0-9A-Za-z]{2,16}￥/

/** The operation naming the goods of a pasted text (`getGoodsByPassword`), handed in by the page. */
export type FindByPassword = (text: string) => Promise<{ data?: Goods | null }>

/**
 * The share-password popup (`<passwordPopup>`) of the home page and the user center: a tap reads
 * the clipboard (never before: browsers ask), the server names the goods, the popup shows it with
 * a way to its page.
 */
export function useSharePassword(find: FindByPassword) {
  const state = reactive({ show: false, goods: null as Goods | null, reading: false })

  async function recognize() {
    if (state.reading) return
    state.reading = true
    try {
      const text = await kit().device.readText()
      if (text === null) {
        void Tips({ title: '无法读取剪贴板，请允许访问后重试' })
        return
      }
      if (!PASSWORD.test(text)) {
        void Tips({ title: '剪贴板中没有分享口令' })
        return
      }
      try {
        state.goods = (await find(text.slice(0, 500))).data ?? null
        state.show = !!state.goods
      } catch (e) {
        void Tips({ title: e })
      }
    } finally {
      state.reading = false
    }
  }

  return {
    state,
    recognize,
    async openGoods() {
      if (!state.goods) return
      if (await openGoods(state.goods)) state.show = false
    },
    close() {
      state.show = false
    },
  }
}
