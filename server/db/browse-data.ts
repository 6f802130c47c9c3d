/**
 * Fixed data of browsing the demo mall: brands per top category, store types, merchant categories
 * and places, the hot third-level categories and the hot search words.
 */

/** Brands by top category id; goods of a top category take its brands in turn (goods id modulo). */
export const BRANDS: Record<number, readonly string[]> = {
  1: ['灵芝堂', '长白山珍', '宁安本草'],
  2: ['山野鲜生', '田园优选'],
  3: ['悦颜', '花漾', '清研'],
  4: ['智享', '声阔', '极米'],
  5: ['悠然', '木语'],
  6: ['行者', '素衣'],
  7: ['童趣', '贝乐'],
  8: ['探途', '野径'],
}

export const STORE_TYPES: readonly { mer_type_id: number; type_name: string }[] = [
  { mer_type_id: 1, type_name: '自营店' },
  { mer_type_id: 2, type_name: '旗舰店' },
  { mer_type_id: 3, type_name: '专营店' },
]

export const MERCHANT_CATEGORIES: readonly { merchant_category_id: number; category_name: string }[] = [
  { merchant_category_id: 1, category_name: '滋补保健' },
  { merchant_category_id: 2, category_name: '生鲜食品' },
  { merchant_category_id: 3, category_name: '美妆个护' },
  { merchant_category_id: 4, category_name: '数码家电' },
  { merchant_category_id: 5, category_name: '家居生活' },
  { merchant_category_id: 6, category_name: '服饰母婴' },
]

export interface MerchantPlace {
  mer_id: number
  type_id: number
  category_id: number
  /** GCJ-02, as the client's position is. */
  lat: number
  long: number
  address: string
  /** The short form a map names the place by. */
  recommend: string
  service_phone: string
}

// Around 杭州 at a few kilometres' spread, so a position in the city orders them by distance.
// Merchant 6 has no place: a store without coordinates shows no distance.
export const MERCHANT_PLACES: readonly MerchantPlace[] = [
  { mer_id: 1, type_id: 1, category_id: 1, lat: 30.274085, long: 120.15507, address: '浙江省杭州市上城区延安路 98 号', recommend: '上城区延安路', service_phone: '0571-88880001' },
  { mer_id: 2, type_id: 2, category_id: 2, lat: 30.290612, long: 120.112345, address: '浙江省杭州市西湖区文三路 259 号', recommend: '西湖区文三路', service_phone: '0571-88880002' },
  { mer_id: 3, type_id: 3, category_id: 3, lat: 30.25961, long: 120.20532, address: '浙江省杭州市上城区钱江路 1366 号', recommend: '上城区钱江新城', service_phone: '0571-88880003' },
  { mer_id: 4, type_id: 2, category_id: 4, lat: 30.319712, long: 120.141027, address: '浙江省杭州市拱墅区莫干山路 972 号', recommend: '拱墅区莫干山路', service_phone: '0571-88880004' },
  { mer_id: 5, type_id: 3, category_id: 5, lat: 30.18334, long: 120.26381, address: '浙江省杭州市萧山区市心北路 1188 号', recommend: '萧山区市心北路', service_phone: '0571-88880005' },
]

/** Merchant 6 sells clothes and toys: a type and a category, but no place. */
export const PLACELESS_MERCHANTS: readonly { mer_id: number; type_id: number; category_id: number; service_phone: string }[] = [
  { mer_id: 6, type_id: 2, category_id: 6, service_phone: '0571-88880006' },
]

/** Third-level categories shown under "推荐分类", by their names (they are unique). */
export const HOT_LINES: readonly string[] = ['破壁灵芝孢子粉', '赤灵芝切片', '赣南脐橙', '玻尿酸补水精华', '主动降噪蓝牙耳机', '全棉四件套', '户外防水冲锋衣', '益智积木']

export const SEARCH_KEYWORDS: readonly string[] = ['灵芝孢子粉', '灵芝切片', '枸杞', '蓝牙耳机', '面膜', '四件套', '冲锋衣', '积木']

/** First id of the third-level categories (product lines), after the sub-categories (101+). */
export const FIRST_LINE_ID = 1001
