import request from '@/utils/request'
import type { FeedbackDetail, FeedbackItem, FeedbackType, NewFeedback } from '@common/wire/feedback'

export type * from '@common/wire/feedback'

// Feedback of the signed-in user (server/routes/feedback.ts): one only ever reads one's own.

/** The kinds of feedback to pick from (GET feedback/types). */
export const getFeedbackTypes = () => request.get<{ list: FeedbackType[] }>('feedback/types', undefined, { noAuth: true })
/** Sends a feedback; pictures are paths from uploadImage (POST feedback/create, one per tap). */
export const createFeedback = (data: NewFeedback) => request.post<{ feedback_id: number }>('feedback/create', { ...data }, { idempotent: true })
/** One's feedback, newest first (GET feedback/lst). */
export const getFeedbackList = (where: { page: number; limit: number }) => request.get<{ list: FeedbackItem[] }>('feedback/lst', where)
/** One of one's own feedback in full (GET feedback/detail). */
export const getFeedbackDetail = (id: number) => request.get<FeedbackDetail>('feedback/detail', { id })
