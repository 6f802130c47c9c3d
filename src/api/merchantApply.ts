import request from '@/utils/request'
import type { ApplyOptions, MerchantApplication } from './merchantApply.types'

export type * from './merchantApply.types'

// Becoming a merchant (server/routes/merchantApply.ts).

/** The store categories and types an application picks from; public (GET store/merchant/apply/options). */
export const getApplyOptions = () => request.get<ApplyOptions>('store/merchant/apply/options', {}, { noAuth: true })

/** Files an application; one per tap, the phone proven by its SMS code (POST store/merchant/apply). */
export const applyMerchant = (data: { mer_name: string; name: string; phone: string; code: string; category_id: number; type_id: number; images: string[]; agree: boolean }) =>
  request.post<{ id: number }>('store/merchant/apply', data, { idempotent: true })

/** One's own applications, newest first (GET store/merchant/apply/lst). */
export const getApplications = (q: { page: number; limit: number }) => request.get<{ list: MerchantApplication[] }>('store/merchant/apply/lst', { ...q })

export const getApplication = (id: number | string) => request.get<MerchantApplication>('store/merchant/apply/detail', { id })

/** A store's qualification pictures; public (GET store/merchant/qualifications). */
export const getQualifications = (merId: number | string) =>
  request.get<{ mer_id: number; mer_name: string; images: string[] }>('store/merchant/qualifications', { mer_id: merId }, { noAuth: true })
