import { onMounted, onUnmounted, reactive, type Ref } from 'vue'
import { kit } from '@/platform'
import { HTTP_REQUEST_URL } from '@/config/app'
import type { Goods, GoodsQuery } from '@/api/types'

import type { ColorMember, ValMember } from '@common/diy/blocks.types'
import { useGoodsSource } from './source'

// Readers for block members: a layout is composed by hand on the server, so any member may be
// missing or of another type; each reader answers its default then.

/** The first colour of a colour member. */
export function colorOf(m: ColorMember | undefined, fallback: string): string {
  const c = Array.isArray(m?.color) ? m.color[0]?.item : undefined
  return typeof c === 'string' && c.trim() ? c : fallback
}

import { listOf, num } from '@common/diy/members'

export { listOf, num }

/** A switch member (`{ val }`): shown unless the layout turns it off. */
export function shown(m: ValMember<unknown> | undefined, fallback = true): boolean {
  if (!m || m.val === undefined || m.val === null) return fallback
  return m.val !== false && m.val !== 0 && m.val !== '0'
}

export function text(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback
}


/** An rpx length for an inline style (the rpx step of the build only rewrites style sheets). */
export const rpx = (n: number) => `calc(${n} * var(--rpx))`

/** Bottom margin of a block: the layout gives half the rpx value. */
export const marginBottom = (m: ValMember | undefined) => rpx(num(m?.val) * 2)

/** A picture address from the layout: the server's own /static/ files, or an http(s) address it gives. */
export function picUrl(src: unknown): string {
  if (typeof src !== 'string') return ''
  const s = src.trim()
  if (s.startsWith('/static/')) return HTTP_REQUEST_URL + s
  return /^https?:\/\//i.test(s) ? s : ''
}

/**
 * Goods of a block: requested once when the block mounts. `query` answering null means there is
 * nothing to ask for; a failure leaves the list empty (the request client has reacted already).
 */
export function useBlockGoods(query: () => GoodsQuery | null) {
  const state = reactive({ list: [] as Goods[], loaded: false })
  const source = useGoodsSource()
  async function load() {
    const q = query()
    if (!q) {
      state.loaded = true
      return
    }
    try {
      state.list = listOf<Goods>(await source(q))
    } catch (e) {
      kit().log.warn('diy/blocks', 'goods of a block did not load', String((e as Error)?.message ?? e))
    } finally {
      state.loaded = true
    }
  }
  onMounted(load)
  return state
}

export interface BoxRect { top: number; bottom: number; left: number; right: number; width: number; height: number }

/**
 * Reports an element's box once the page that mounted it has been painted (the frame, then a task):
 * measuring while mounting would force a layout of the whole page in the middle of its first render.
 */
export function useBoxAfterPaint(el: Ref<HTMLElement | null>, report: (box: BoxRect) => void): void {
  let gone = false
  onMounted(() => {
    requestAnimationFrame(() => kit().clock.setTimeout(() => {
      const r = gone ? undefined : el.value?.getBoundingClientRect()
      if (r) report({ top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height })
    }, 0))
  })
  onUnmounted(() => (gone = true))
}
