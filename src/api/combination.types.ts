import type { ProductAttr, ProductDetail, ProductSku } from './product.types'

/** A group-buy goods of the list (GET combination/lst). */
export interface GroupGoods {
  activity_id: number
  product_id: number
  store_name: string
  image: string
  price: string
  group_price: string
  buying_count_num: number
  time_hours: number
  stock: number
  count_people: number
}

/** An open team of a goods, the soonest to end first. Times are Unix seconds. */
export interface OpenTeam {
  group_buying_id: number
  nickname: string
  avatar: string
  buying_count_num: number
  yield_num: number
  left: number
  end_time: number
}

export type GroupSku = ProductSku & { group_price: string }

/** A group-buy goods page (GET combination/detail): the goods, its terms, group prices per SKU and the teams to join. */
export interface GroupDetail extends Omit<ProductDetail, 'sku'> {
  sku: Record<string, GroupSku>
  attr: ProductAttr[]
  activity_id: number
  group_price: string
  buying_count_num: number
  time_hours: number
  pay_count: number
  start_time: number
  end_time: number
  running: boolean
  count_people: number
  groupList: OpenTeam[]
  /** the viewer's own team of this goods still forming; 0 for none */
  my_group_buying_id: number
  now: number
}

/** A team's state: 0 waiting for its leader's payment, 10 open, 20 filled, −1 failed, −2 never opened. */
export type TeamStatus = 0 | 10 | 20 | -1 | -2

export interface TeamMember {
  uid: number
  nickname: string
  avatar: string
  is_initiator: number
  paid: number
}

/** A team as its status page shows it (GET combination/group). */
export interface TeamView {
  group_buying_id: number
  activity_id: number
  status: TeamStatus
  buying_count_num: number
  yield_num: number
  left: number
  end_time: number
  finish_time: number
  now: number
  product: { product_id: number; store_name: string; image: string; price: string; group_price: string; is_show: number }
  members: TeamMember[]
  is_member: number
  my_order_id: number
  my_paid: number
  /** 1 the viewer may join now; 2 they are in another forming team of this goods; 0 no */
  can_join: number
}
