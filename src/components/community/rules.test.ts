/*
 * Checks the pure feed-card helpers at their limits: text cutting, counter labels, column filling
 * and the in-place like toggle.
 */
import { describe, expect, it } from 'vitest'
import { applyLike, cardText, counterText, waterfall } from './rules'

describe('feed card rules', () => {
  // The emoji row is 220 UTF-16 units but 110 characters, so cutting by string length would fail
  // it.
  it.each([
    ['110 characters show whole', '好'.repeat(110), false, '好'.repeat(110), false],
    ['111 characters show 90, "..." and 展开', '好'.repeat(111), false, `${'好'.repeat(90)}...`, true],
    ['an expanded long text shows whole', '好'.repeat(111), true, '好'.repeat(111), false],
    ['characters outside the BMP count once', '😀'.repeat(110), false, '😀'.repeat(110), false],
  ])('%s', (_n, content, expanded, text, more) => expect(cardText(content, expanded)).toEqual({ text, more }))

  // Zero, negative and missing counts fall back to the label; a numeric string counts as a number.
  it.each([[0, '点赞', '点赞'], [3, '点赞', '3'], ['2', '评论', '2'], [undefined, '评论', '评论'], [-1, '点赞', '点赞']])(
    'counter %j reads %j', (n, label, shown) => expect(counterText(n, label)).toBe(shown))

  it('fills the two waterfall columns in turn, so a further page only adds at the ends', () => {
    expect(waterfall([1, 2, 3, 4, 5])).toEqual([[1, 3, 5], [2, 4]])
    expect(waterfall([1, 2, 3, 4, 5, 6, 7])[0].slice(0, 3)).toEqual([1, 3, 5])
  })

  it('takes the server\'s count after a like, and never goes below 0 without one', () => {
    const post = { community_id: 3, relevance_id: null as number | null, count_start: 0 }
    applyLike(post, true, 5)
    // The server's 5 replaces the count outright, and the mark becomes the post's own id.
    expect(post).toEqual({ community_id: 3, relevance_id: 3, count_start: 5 })
    // Six unlikes against a count of 5: the sixth would give -1 and is held at 0.
    applyLike(post, false)
    applyLike(post, false)
    applyLike(post, false)
    applyLike(post, false)
    applyLike(post, false)
    applyLike(post, false)
    expect(post).toEqual({ community_id: 3, relevance_id: null, count_start: 0 })
  })
})
