/*
 * Requests for the ad task, all sent as POST, reads included; only adSubmit asks for an
 * idempotency key.
 */
import request from '@/utils/request'
import type { AdIncome, AdItem } from './advertisement.types'

export const adList = (data: { page: number; limit: number }) =>
  request.post<{ list: AdIncome[] }>('qel/advertisement/getAdIncomeList', data)

/** Credits money: a new idempotency key per call. */
export const adSubmit = (data: { id: number; answer: string }) => request.post('qel/advertisement/submit', data, { idempotent: true })

/**
 * The total may arrive as text, so convert it before adding: "5" + 1 gives "51".
 */
export const adTotal = () => request.post<{ total: number | string }>('qel/advertisement/getAdTotal')

export const currentDayData = () =>
  request.post<{
    /**
     * Daily limits, separate for questions and videos, to compare with the matching today_data
     * counts.
     */
    config: { qel_adv_questions_day_number: number; qel_adv_video_day_number: number }
    today_data_questions: number
    today_data_video: number
  }>('qel/advertisement/currentDayData')

export const getAdPopImg = () => request.post<{ qel_ad_pop_img: string }>('qel/advertisement/getAdPopImg')

/**
 * Every AdItem field is optional, so check `id` before passing it to adSubmit, which requires one.
 */
export const getRandomOne = () => request.post<AdItem>('qel/advertisement/getRandomOne')
