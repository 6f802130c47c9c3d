/** A kind of feedback the user picks from (GET feedback/types). */
export interface FeedbackType {
  type_id: number
  name: string
}

/** One feedback in the user's list: `excerpt` is the content's start, `is_reply` whether the shop answered. */
export interface FeedbackItem {
  feedback_id: number
  type_id: number
  type_name: string
  excerpt: string
  create_time: string
  is_reply: boolean
}

/** One feedback in full: the text as typed, the pictures, the contact phone and the reply ('' for none). */
export interface FeedbackDetail {
  feedback_id: number
  type_id: number
  type_name: string
  content: string
  images: string[]
  phone: string
  create_time: string
  reply: string
  reply_time: string
}

/** What the form sends (POST feedback/create). */
export interface NewFeedback {
  type_id: number
  content: string
  images: string[]
  phone?: string
}
