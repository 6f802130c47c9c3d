// Wire records of assists, written by the server (server/assist.ts).

/** 0 or 1 running, 10 assisted (to buy), 20 assisted with its order, -1 ended. */
export type AssistStatus = -1 | 0 | 1 | 10 | 20

/** One assist as the assist record page shows it. */
export interface AssistRecord {
  product_assist_set_id: number
  status: AssistStatus
  stop_time: number
  product: { id: number; image: string; store_name: string; price: string } | null
  assistSku: { assist_price: string }[]
  order: { order_id: number; paid: 0 | 1 } | null
}

/** An assist goods of the list: the activity, its goods, the lowest assist price and the helpers needed. */
export interface AssistGoods {
  activity_id: number
  product_id: number
  store_name: string
  image: string
  price: string
  assist_price: string
  assist_count: number
  /** assists started of this activity */
  user_count: number
  stop_time: number
}

/** One SKU of an assist goods with its assist price. */
export interface AssistSku {
  unique: string
  sku: string
  image: string
  price: string
  assist_price: string
  stock: number
}

/** One assist as its page shows it to anyone with the link; `is_owner`, `helped` and `order` are the viewer's. */
export interface AssistDetail {
  product_assist_set_id: number
  activity_id: number
  status: AssistStatus
  stop_time: number
  assist_count: number
  yet_assist_count: number
  owner: { nickname: string; avatar: string }
  product: { id: number; store_name: string; image: string; price: string; ot_price: string }
  assist_price: string
  skus: AssistSku[]
  helpers: { nickname: string; avatar: string; create_time: number }[]
  is_owner: boolean
  helped: boolean
  order: { order_id: number; paid: 0 | 1 } | null
}
