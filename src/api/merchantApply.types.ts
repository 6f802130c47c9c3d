// Becoming a merchant (server/merchantApply.ts).

/** An application to open a store: 0 waiting for review, 1 approved (mer_id its store), 2 refused (fail_msg why). */
export interface MerchantApplication {
  mer_intention_id: number
  mer_name: string
  name: string
  phone: string
  category_id: number
  category_name: string
  type_id: number
  type_name: string
  images: string[]
  status: 0 | 1 | 2
  fail_msg: string
  mer_id: number | null
  create_time: string
  review_time: string
}

export interface ApplyOptions {
  categories: { merchant_category_id: number; category_name: string }[]
  types: { mer_type_id: number; type_name: string }[]
}
