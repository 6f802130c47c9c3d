import request from '@/utils/request'
import type { SeckillDetail, SeckillGoods, SeckillSession } from './seckill.types'

export type * from './seckill.types'

// The flash sale: public reads (the goods page tells a signed-in viewer what they hold).

/** The sessions around now, by start (GET seckill/sessions). */
export const getSeckillSessions = () => request.get<SeckillSession[]>('seckill/sessions', {}, { noAuth: true })

/** One page of a session's goods (GET seckill/lst). */
export const getSeckillGoods = (sessionId: number, page: number, limit: number) =>
  request.get<{ session: SeckillSession; list: SeckillGoods[] }>('seckill/lst', { session_id: sessionId, page, limit }, { noAuth: true })

/** One flash-sale goods by its activity (GET seckill/detail). */
export const getSeckillDetail = (id: number) => request.get<SeckillDetail>('seckill/detail', { id }, { noAuth: true })
