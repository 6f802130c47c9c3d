// Catalogue records both sides use: the server writes them, the client reads them.

/** A home layout: its blocks are the members of `value`. */
export interface DiyLayout {
  title?: string
  is_bg_color?: number | boolean
  color_picker?: string
  is_bg_pic?: number | boolean
  bg_pic?: string
  bg_tab_val?: number | string
  value?: Record<string, DiyBlock>
}
export interface DiyBlock { name: string; [member: string]: unknown }

/** A goods record in list form. */
export interface Goods {
  id: number
  product_id?: number
  image: string
  border_pic?: string
  store_name: string
  price: number | string
  ot_price?: number | string
  sales?: number
  /** 0 ordinary, 1 flash sale, 2 presale, 3 assist, 4 group buy */
  product_type: number
  merchant?: { type_name?: string; is_trader?: number; mer_name?: string }
  issetCoupon?: boolean | number
  delivery_free?: number
  activity_id?: number
  activity?: { type?: string | number }
}

export interface GoodsQuery {
  pid?: number | string
  cate_pid?: number | string
  mer_cate_id?: number | string
  mer_id?: number | string
  product_ids?: string
  order?: string
  keyword?: string
  type?: number
  page?: number
  limit?: number
}
