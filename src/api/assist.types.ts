// Assists as the client reads them.

/** One assist of the user (the assist records). */
export interface AssistRecord {
  product_assist_set_id: number
  /** 0 or 1 running, 10 or 20 assisted, -1 ended */
  status: number
  /** when the assist ends, Unix seconds */
  stop_time: number
  product: { id: number; image: string; store_name: string; price: string } | null
  assistSku: { assist_price: string }[]
  order: { order_id: number; paid: number } | null
}

/** An assist goods of the list. */
export interface AssistGoods {
  activity_id: number
  product_id: number
  store_name: string
  image: string
  price: string
  assist_price: string
  /** helpers needed */
  assist_count: number
  /** assists started */
  user_count: number
  /** the activity's end, Unix seconds */
  stop_time: number
}

/** A SKU of an assist goods with its assist price. */
export interface AssistSku { unique: string; sku: string; image: string; price: string; assist_price: string; stock: number }

/** One assist as its page shows it; `is_owner`, `helped` and `order` are the viewer's. */
export interface AssistDetail {
  product_assist_set_id: number
  activity_id: number
  status: number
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
  order: { order_id: number; paid: number } | null
}
