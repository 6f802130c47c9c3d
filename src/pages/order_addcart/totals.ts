import type { CartGroup, CartLine } from '@/api/order.types'
import { mul, sum } from '@/utils/money'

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

/**
 * The ticks and totals. "goodsCheck": a group is ticked when all its lines are; "cartCheck":
 * every line and group takes the select-all tick. The sum is exact: 0.1 × 3 + 0.2 is 0.5.
 */
export function cartAllCheck(groups: Group[], mode: 'goodsCheck' | 'cartCheck', isAllSelect: boolean): Totals {
  const parts: string[] = []
  let count = 0
  for (const g of groups) {
    if (mode === 'goodsCheck') g.allCheck = g.list.every((l) => l.check)
    else {
      g.allCheck = isAllSelect
      for (const l of g.list) l.check = isAllSelect
    }
    for (const l of g.list) {
      if (!l.check) continue
      parts.push(mul(l.productAttr.price, l.cart_num).toString())
      count += l.cart_num
    }
  }
  return {
    isAllSelect: groups.filter((g) => g.allCheck).length === groups.length,
    selectCountPrice: sum(...parts).toString(),
    cartCount: count,
  }
}

/** The ticked lines of every group, in group and line order. */
export const tickedLines = (groups: Group[]): Line[] => groups.flatMap((g) => g.list.filter((l) => l.check))
