import type { CartGroup, CartLine } from '@/api/order.types'
import { dec } from '@/utils/money'

/** A cart line as the page keeps it: its tick and the marks of its stepper. */
export type Line = CartLine & { check: boolean; numSub: boolean; numAdd: boolean }
export type Group = Omit<CartGroup, 'list'> & { allCheck: boolean; list: Line[] }

export interface Totals { isAllSelect: boolean; selectCountPrice: string; cartCount: number }

/** The fewest pieces a line may hold: the goods' least purchase, and never below 1. */
export const leastOf = (l: CartLine): number => Math.max(1, Number(l.product.once_min_count) || 0)

/** A fresh reply: every group and line ticked, the stepper marks from quantity, least purchase and stock. */
export function decorate(groups: CartGroup[]): Group[] {
  return groups.map((g) => ({
    ...g,
    allCheck: true,
    list: g.list.map((l) => ({ ...l, check: true, numSub: l.cart_num <= leastOf(l), numAdd: l.cart_num === Number(l.productAttr.stock) })),
  }))
}

// Money is two-decimal text: rounded to whole cents it adds up exactly (0.1 × 3 + 0.2 is 0.5),
// without a decimal object per line on every tick.
const lineCents = (l: Line) => Math.round(Number(l.productAttr.price) * 100) * l.cart_num

/**
 * The ticks and totals, kept per group so a tick costs its own group only: `group` after a change
 * inside one group (a tick, a quantity), `all` after a load or the select-all tick.
 */
export function cartTally() {
  const parts = new Map<number, { cents: number; count: number; all: boolean }>()

  function tally(g: Group) {
    let cents = 0
    let count = 0
    let all = true
    for (const l of g.list) {
      if (!l.check) { all = false; continue }
      cents += lineCents(l)
      count += l.cart_num
    }
    g.allCheck = all
    parts.set(g.mer_id, { cents, count, all })
  }

  function totals(groups: Group[]): Totals {
    let cents = 0
    let count = 0
    let all = true
    for (const g of groups) {
      const p = parts.get(g.mer_id)
      if (!p) continue
      cents += p.cents
      count += p.count
      all &&= p.all
    }
    return { isAllSelect: all, selectCountPrice: dec(cents).div(100).toString(), cartCount: count }
  }

  return {
    /** Every group anew; with `tick`, every line and group takes it first. */
    all(groups: Group[], tick?: boolean): Totals {
      parts.clear()
      for (const g of groups) {
        if (tick !== undefined) for (const l of g.list) if (l.check !== tick) l.check = tick
        tally(g)
      }
      return totals(groups)
    },
    /** One group anew, after a change in it. */
    group(groups: Group[], g: Group): Totals {
      tally(g)
      return totals(groups)
    },
  }
}

/** The ticked lines of every group, in group and line order. */
export const tickedLines = (groups: Group[]): Line[] => groups.flatMap((g) => g.list.filter((l) => l.check))
