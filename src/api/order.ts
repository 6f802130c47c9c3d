import request from '@/utils/request'
import type { OrderCounters } from './account.types'

/** The user center's order badges (GET order/number). */
export const orderData = () => request.get<OrderCounters>('order/number')
