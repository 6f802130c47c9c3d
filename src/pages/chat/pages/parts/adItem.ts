import { VIDEO_SECONDS_DEFAULT } from './videoRules'

/** The right letter and the texts of a question. */
export type Letter = 'A' | 'B' | 'C' | 'D'
export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D']
export type Options = Record<Letter, string>

export const NO_OPTIONS: Options = { A: '', B: '', C: '', D: '' }

/** A question's option texts from an ad item. */
export function optionsOf(item: Partial<Record<`option_${Letter}`, string>>): Options {
  return { A: item.option_A ?? '', B: item.option_B ?? '', C: item.option_C ?? '', D: item.option_D ?? '' }
}

/** How long a video must play: the item's `play_seconds` when it is a whole number above 0. */
export function playSecondsOf(item: { play_seconds?: unknown }): number {
  const n = Number(item.play_seconds)
  return Number.isInteger(n) && n > 0 ? n : VIDEO_SECONDS_DEFAULT
}

/** A close button somewhere over the video, in rpx: `left` = x + r1 × w, `top` = y + r2 × h. */
export function closeButtonAt(random: () => number, area: { x: number; y: number; w: number; h: number }) {
  return { left: area.x + random() * area.w, top: area.y + random() * area.h }
}
