import type { ChatMessage, ChatOutgoing } from '@/api/types'

/** A message on screen: kept by the server (`msg_id` > 0), or one of ours on its way (`msg_id` 0). */
export type SendStatus = 'sending' | 'sent' | 'failed'
export interface ChatItem extends ChatMessage { status: SendStatus }

/**
 * The thread with `incoming` taken in: kept messages in server order, each once however often it
 * arrives (a push, a fetch after a reconnect, a poll, a send's own answer); one of ours that is
 * on its way is replaced by its kept copy (same client id), and the rest of ours follow in the
 * order they were typed.
 */
export function mergeMessages(items: readonly ChatItem[], incoming: readonly ChatMessage[]): ChatItem[] {
  const kept = new Map<number, ChatItem>()
  for (const i of items) if (i.msg_id > 0) kept.set(i.msg_id, i)
  const arrived = new Set<string>()
  for (const m of incoming) {
    if (m.msg_id <= 0) continue
    if (!kept.has(m.msg_id)) kept.set(m.msg_id, { ...m, status: 'sent' })
    if (m.client_id) arrived.add(`${m.sender}:${m.client_id}`)
  }
  const pending = items.filter((i) => i.msg_id === 0 && !(i.client_id && arrived.has(`${i.sender}:${i.client_id}`)))
  return [...[...kept.values()].sort((a, b) => a.msg_id - b.msg_id), ...pending]
}

/** The last kept message id: where a fetch of what was missed starts. */
export function lastKeptId(items: readonly ChatItem[]): number {
  for (let i = items.length - 1; i >= 0; i--) if (items[i].msg_id > 0) return items[i].msg_id
  return 0
}

/** What a send carries for a message of ours. */
export function outgoingOf(item: ChatMessage): ChatOutgoing {
  if (item.kind === 'goods') return { kind: 'goods', product_id: (item.card as { product_id: number }).product_id }
  if (item.kind === 'order') return { kind: 'order', order_id: (item.card as { order_id: number }).order_id }
  return { kind: item.kind, content: item.content }
}

/** Minutes between two messages past which the later one gets a time mark of its own. */
export const TIME_MARK_GAP = 5 * 60

const OFFSET = 8 * 3600
const pad = (n: number) => String(n).padStart(2, '0')
/** Calendar parts in China Standard Time, where the mall's times are told. */
function parts(unix: number) {
  const d = new Date((unix + OFFSET) * 1000)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), hm: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`, day: Math.floor((unix + OFFSET) / 86400) }
}

/**
 * The time mark over a message: over the first one, and over any that comes more than five
 * minutes after the one before it; '' for none. "10:02" today, "昨天 10:02", "1月3日 10:02" this
 * year, "2025年1月3日 10:02" before.
 */
export function timeMark(prev: number | null, time: number, nowMs: number): string {
  if (prev !== null && time - prev < TIME_MARK_GAP) return ''
  const t = parts(time)
  const n = parts(Math.floor(nowMs / 1000))
  if (t.day === n.day) return t.hm
  if (t.day === n.day - 1) return `昨天 ${t.hm}`
  if (t.y === n.y) return `${t.m}月${t.d}日 ${t.hm}`
  return `${t.y}年${t.m}月${t.d}日 ${t.hm}`
}

/** The emoji offered beside the text field: plain characters, so they are sent and shown as text. */
export const EMOJI = [
  '😀', '😁', '😂', '🤣', '😊', '😍', '😘', '😜', '🤔', '😅', '😭', '😡', '😱', '😴', '🙄', '😎',
  '🥰', '😇', '🤗', '🤝', '👍', '👎', '👌', '🙏', '👏', '💪', '🌹', '🎉', '❤️', '💔', '🔥', '✅',
  '❓', '❗', '💰', '🎁', '📦', '🚚', '⏰', '☕',
] as const

/** Characters as the server counts them (code points). */
export const charCount = (t: string) => [...t].length
export const CHAT_MAX_LENGTH = 500

/** When a conversation last moved, as a list tells it: "10:02", "昨天", "1月3日", "2025年1月3日". */
export function listTime(time: number, nowMs: number): string {
  const t = parts(time)
  const n = parts(Math.floor(nowMs / 1000))
  if (t.day === n.day) return t.hm
  if (t.day === n.day - 1) return '昨天'
  return t.y === n.y ? `${t.m}月${t.d}日` : `${t.y}年${t.m}月${t.d}日`
}

/** Seconds as a short duration: "45秒", "3分钟", "2小时5分钟". */
export function durationText(seconds: number): string {
  if (seconds < 60) return `${Math.max(0, Math.round(seconds))}秒`
  const minutes = Math.round(seconds / 60)
  if (minutes < 60) return `${minutes}分钟`
  const h = Math.floor(minutes / 60)
  const m = minutes % 60
  return m ? `${h}小时${m}分钟` : `${h}小时`
}
