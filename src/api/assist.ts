import request from '@/utils/request'
import type { AssistDetail, AssistGoods, AssistRecord } from './assist.types'

export type * from './assist.types'

type Page = { page: number; limit: number }

/** One page of the running assist goods (GET activity/assist/lst; public data). */
export const getAssistGoods = (where: Page) => request.get<{ list: AssistGoods[]; count: number }>('activity/assist/lst', where, { noAuth: true })

/** One running assist activity, before an assist of it is started (GET activity/assist/goods; public data). */
export const getAssistActivity = (activityId: number) => request.get<AssistGoods>('activity/assist/goods', { activity_id: activityId }, { noAuth: true })

/** One assist for anyone with its link (GET activity/assist/detail; public, the token goes along when there is one so the viewer's part is answered). */
export const getAssistDetail = (id: number) => request.get<AssistDetail>('activity/assist/detail', { id }, { noAuth: true })

/** Helps a friend's assist once (POST activity/assist/help). */
export const helpAssist = (id: number) => request.post<{ yet_assist_count: number; status: number }>('activity/assist/help', { id })

/** The user's assists (GET activity/assist/user). */
export const assistUserList = (where: Page) => request.get<{ list: AssistRecord[] }>('activity/assist/user', where)

/** Cancels the user's running assist (POST activity/assist/cancel). */
export const assistCancel = (id: number) => request.post('activity/assist/cancel', { id })
