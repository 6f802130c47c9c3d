// A store's goods as its staff read them (server/merchantGoods.ts).

/** The staff's lists: on sale, off the shelf, sold out, the recycle bin. */
export type GoodsState = 'sale' | 'off' | 'soldout' | 'bin'

export interface AdminGoods {
  id: number
  store_name: string
  image: string
  price: string
  ot_price: string
  stock: number
  sales: number
  /** 1 on the shelf */
  is_show: number
  /** 0 live, 1 in the recycle bin */
  is_del: number
  product_type: number
  create_time: string
}

export interface GoodsAttr { attr_name: string; attr_values: string[] }

export interface GoodsSku {
  /** the values joined with "," in attribute order; '' for a goods of one SKU */
  sku: string
  unique?: string
  price: string
  ot_price: string
  cost: string
  stock: number
  image: string
  bar_code: string
}

/** A goods as the editor and the staff's goods page read it. */
export interface AdminGoodsDetail {
  id: number
  store_name: string
  store_info: string
  keyword: string
  unit_name: string
  image: string
  slider_image: string[]
  video_link: string
  content: string
  delivery_way: number[]
  cate_id: number | null
  cate_name: string
  mer_cate_id: number | null
  mer_cate_name: string
  brand_id: number | null
  brand_name: string
  price: string
  ot_price: string
  sales: number
  stock: number
  is_show: number
  is_del: number
  product_type: number
  once_min_count: number
  once_max_count: number
  spec_type: 0 | 1
  attrs: GoodsAttr[]
  skus: (GoodsSku & { unique: string })[]
  temp_id: number | null
  temp_name: string
  weight: string
  create_time: string
  update_time: string
}

/** What the editor sends (POST admin/product/save). */
export interface GoodsDraft {
  store_name: string
  store_info: string
  keyword: string
  unit_name: string
  cate_id: number | null
  mer_cate_id: number | null
  brand_id: number | null
  slider_image: string[]
  video_link: string
  content: string
  delivery_way: number[]
  once_min_count: number
  once_max_count: number
  spec_type: 0 | 1
  attrs: GoodsAttr[]
  skus: GoodsSku[]
  is_show: 0 | 1
  temp_id: number | null
  /** kilograms of one piece */
  weight: string
}

export interface PlatformCategory { id: number; cate_name: string; children?: PlatformCategory[] }

export interface StoreCategoryRow { mer_cate_id: number; pid: number; cate_name: string; sort: number; is_show: number; children?: StoreCategoryRow[] }

export interface AttrTemplate { attr_template_id: number; template_name: string; attrs: GoodsAttr[] }

/** A freight template's rule for some provinces ([] the default): quantities as typed (pieces, or kilograms). */
export interface FreightRuleText { provinces: number[]; province_names?: string[]; first: string; first_price: string; step: string; step_price: string }
export interface FreeRuleText { provinces: number[]; province_names?: string[]; number: string; price: string }

/** A freight template: 1 by piece, 2 by weight. */
export interface FreightTemplateRecord {
  id: number
  name: string
  type: 1 | 2
  sort: number
  rules: FreightRuleText[]
  free: FreeRuleText[]
  undelivered: number[]
  undelivered_names: string[]
  goods_count: number
}

export type FreightTemplateInput = Pick<FreightTemplateRecord, 'name' | 'type' | 'sort' | 'rules' | 'free' | 'undelivered'>
