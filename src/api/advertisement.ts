import request from '@/utils/request'

/** An ad item: a video (`video_link`) or a question with options A to D. */
export interface AdItem {
  id?: number
  /** 1 = video, 2 = question */
  type?: 1 | 2
  video_link?: string
  /** seconds a video must play before it may be closed (30 unless the server says otherwise) */
  play_seconds?: number
  questions_detail?: string
  questions_answer?: 'A' | 'B' | 'C' | 'D'
  option_A?: string
  option_B?: string
  option_C?: string
  option_D?: string
}

export interface AdIncome { title: string; create_time: string; /** 0 = debit */ pm: number; income: number | string }

export const adList = (data: { page: number; limit: number }) =>
  request.post<{ list: AdIncome[] }>('qel/advertisement/getAdIncomeList', data)

/** Credits money: a new idempotency key per call. */
export const adSubmit = (data: { id: number; answer: string }) => request.post('qel/advertisement/submit', data, { idempotent: true })

export const adTotal = () => request.post<{ total: number | string }>('qel/advertisement/getAdTotal')

export const currentDayData = () =>
  request.post<{
    config: { qel_adv_questions_day_number: number; qel_adv_video_day_number: number }
    today_data_questions: number
    today_data_video: number
  }>('qel/advertisement/currentDayData')

export const getAdPopImg = () => request.post<{ qel_ad_pop_img: string }>('qel/advertisement/getAdPopImg')

export const getRandomOne = () => request.post<AdItem>('qel/advertisement/getRandomOne')
