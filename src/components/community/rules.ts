import type { CommunityPost } from '@/api/types'

/** Texts longer than this are cut (until expanded) to their first `CUT_TO` characters. */
export const LONG_TEXT = 110
export const CUT_TO = 90
/** Mentioned goods shown as pictures on a feed card. */
export const GOODS_SHOWN = 4

/** A post's text as the card shows it, and whether "展开" is offered; counted in characters, not UTF-16 units. */
export function cardText(content: string, expanded = false): { text: string; more: boolean } {
  const chars = Array.from(content ?? '')
  if (expanded || chars.length <= LONG_TEXT) return { text: content ?? '', more: false }
  return { text: `${chars.slice(0, CUT_TO).join('')}...`, more: true }
}

/** A counter: the number when above 0, else its label ("点赞", "评论"). */
export const counterText = (n: unknown, label: string) => (Number(n) > 0 ? String(Number(n)) : label)

/** Two columns of a waterfall, filled in turn so that paging never reorders what is shown. */
export function waterfall<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}

/** A mentioned goods' picture: its SPU picture when given. */
export const goodsImage = (g: CommunityPost['relevance'][number]) => g.spu?.image || g.image

/** Toggles the viewer's like of a post in place, after the server has answered with the count. */
export function applyLike(post: Pick<CommunityPost, 'community_id' | 'relevance_id' | 'count_start'>, liked: boolean, count?: number) {
  post.relevance_id = liked ? post.community_id : null
  post.count_start = typeof count === 'number' ? count : Math.max(0, (Number(post.count_start) || 0) + (liked ? 1 : -1))
}
