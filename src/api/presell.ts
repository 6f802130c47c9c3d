import request from '@/utils/request'
import type { PresellCard, PresellDetail, PresellOrder, PresellPage } from './presell.types'

export type * from './presell.types'

/** One page of the presell goods of a phase: 0 coming, 1 in presell, 2 ended (GET presell/lst). */
export const getPresellList = (type: 0 | 1 | 2, page: number, limit: number) =>
  request.get<PresellPage<PresellCard>>('presell/lst', { type, page, limit }, { noAuth: true })

/** A presell goods page: the goods, its SKUs at presell prices and the terms (GET presell/detail). */
export const getPresellDetail = (id: number) => request.get<PresellDetail>('presell/detail', { id })

/** The shopper's presell orders: 0 all, 1 balance due, 2 paid in full, 3 closed or given back (GET presell/order/lst). */
export const getPresellOrders = (type: 0 | 1 | 2 | 3, page: number, limit: number) =>
  request.get<PresellPage<PresellOrder>>('presell/order/lst', { type, page, limit })

/** Cancels a deposit order before its balance window: the deposit comes back (POST presell/order/cancel). */
export const cancelPresellOrder = (orderId: number) => request.post('presell/order/cancel', { order_id: orderId }, { idempotent: true })
