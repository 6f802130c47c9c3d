// Records of the ad task's operations (src/api/advertisement.ts).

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
