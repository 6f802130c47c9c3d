import request from '@/utils/request'
import type { Agreement } from './public'

// The documents a shopper agrees to are read before signing up: noAuth.

export interface AgreementEntry { id: string; title: string }

/** One document by its id, e.g. "sys_user_agree" (GET agreement/:id). */
export const getAgreement = (id: string) => request.get<Agreement>(`agreement/${encodeURIComponent(id)}`, {}, { noAuth: true })

/** The published documents without their texts (GET agreements). */
export const getAgreementList = () => request.get<AgreementEntry[]>('agreements', {}, { noAuth: true })
