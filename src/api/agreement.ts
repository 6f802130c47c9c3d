import request from '@/utils/request'
import type { Agreement, AgreementEntry } from './types'

// The documents a shopper agrees to are read before signing up: noAuth.

/** One document by its id, e.g. "sys_user_agree" (GET agreement/:id). */
export const getAgreement = (id: string) => request.get<Agreement>(`agreement/${encodeURIComponent(id)}`, {}, { noAuth: true })

/** The published documents without their texts (GET agreements). */
export const getAgreementList = () => request.get<AgreementEntry[]>('agreements', {}, { noAuth: true })

/** The invoice ("sys_receipt_agree") or platform coupon ("sys_coupon_agree") explanation at checkout; the HTML is `data.content`. */
export const getAgreementApi = (key: 'sys_receipt_agree' | 'sys_coupon_agree') => getAgreement(key)

/** The presell agreement a deposit order is accepted under; the HTML is `data.content`. */
export const presellAgreement = () => getAgreement('sys_product_presell_agree')
