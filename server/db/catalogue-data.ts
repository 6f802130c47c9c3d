/**
 * Fixed data of the demo catalogue: merchants, categories, the parts goods names are made of, and
 * the captions of the drawn pictures (banners, menu icons, picture cubes, frames).
 */

export interface MerchantSeed {
  mer_id: number
  mer_name: string
  type_name: string
  is_trader: 0 | 1
  mer_info: string
  scores: readonly [product: number, service: number, postage: number]
  care_count: number
}

export const MERCHANTS: readonly MerchantSeed[] = [
  { mer_id: 1, mer_name: '灵芝自营旗舰店', type_name: '自营', is_trader: 1, mer_info: '平台自营 · 道地灵芝 正品保障', scores: [4.9, 4.9, 4.8], care_count: 12860 },
  { mer_id: 2, mer_name: '山野鲜生官方店', type_name: '旗舰店', is_trader: 0, mer_info: '产地直发 新鲜到家', scores: [4.8, 4.7, 4.8], care_count: 5320 },
  { mer_id: 3, mer_name: '悦颜美妆专营店', type_name: '专营店', is_trader: 0, mer_info: '大牌正品 假一赔十', scores: [4.7, 4.8, 4.6], care_count: 4105 },
  { mer_id: 4, mer_name: '智享数码旗舰店', type_name: '旗舰店', is_trader: 0, mer_info: '官方授权 全国联保', scores: [4.8, 4.6, 4.7], care_count: 3988 },
  { mer_id: 5, mer_name: '悠然家居专营店', type_name: '专营店', is_trader: 0, mer_info: '品质家居 温暖生活', scores: [4.6, 4.7, 4.5], care_count: 2210 },
  { mer_id: 6, mer_name: '乐享生活旗舰店', type_name: '旗舰店', is_trader: 0, mer_info: '服饰母婴 一站购齐', scores: [4.7, 4.7, 4.6], care_count: 1860 },
]

export type Attr = readonly [name: string, values: readonly string[]]

export interface SubCategorySeed {
  name: string
  /** Goods names of this sub-category are one of these, followed by a pack word of the top category. */
  bases: readonly [string, string, string]
  /** The top category the browser files it under, when not the one whose goods data it shares. */
  filedUnder?: number
}

export interface TopCategorySeed {
  id: number
  name: string
  /** The merchant selling most of its goods, and the one selling every third of the rest. */
  merchant: number
  altMerchant: number
  /** Lowest and highest base price in yuan. */
  price: readonly [number, number]
  packs: readonly [string, string, string]
  attrs: readonly Attr[]
  subs: readonly SubCategorySeed[]
}

const sub = (name: string, ...bases: [string, string, string]): SubCategorySeed => ({ name, bases })

// Sub-categories take ids from 101 on, in this order.
export const TOP_CATEGORIES: readonly TopCategorySeed[] = [
  {
    id: 1, name: '灵芝滋补', merchant: 1, altMerchant: 2, price: [68, 698], packs: ['礼盒装', '家庭装', '尝鲜装'],
    attrs: [['规格', ['50g', '100g', '250g']], ['包装', ['简装', '礼盒装']]],
    subs: [
      sub('灵芝种子', '灵芝种植体验套装', '赤灵芝菌种盆栽', '紫灵芝种植包'),
      sub('灵芝孢子粉', '破壁灵芝孢子粉', '长白山灵芝孢子粉', '有机灵芝孢子粉胶囊'),
      sub('灵芝切片', '赤灵芝切片', '紫灵芝切片', '野生灵芝切片'),
      sub('灵芝茶饮', '灵芝红枣茶', '灵芝枸杞养生茶', '灵芝菊花茶'),
      sub('灵芝酒', '灵芝人参酒', '灵芝养生酒', '灵芝枸杞酒'),
      sub('人参', '长白山人参', '林下参', '红参片'),
      sub('枸杞', '宁夏头茬枸杞', '黑枸杞', '枸杞原浆'),
      sub('红枣', '新疆和田大枣', '若羌灰枣', '红枣夹核桃'),
      sub('燕窝', '即食燕窝', '燕窝干盏', '冰糖燕窝'),
      sub('阿胶', '东阿阿胶块', '阿胶糕', '阿胶固元膏'),
      sub('石斛', '铁皮石斛枫斗', '铁皮石斛粉', '石斛鲜条'),
      sub('蜂蜜', '百花蜂蜜', '椴树雪蜜', '枸杞蜂蜜'),
    ],
  },
  {
    id: 2, name: '食品生鲜', merchant: 2, altMerchant: 1, price: [19, 159], packs: ['5斤装', '3斤装', '家庭分享装'],
    attrs: [['规格', ['500g', '1kg', '2.5kg']]],
    subs: [
      sub('新鲜水果', '赣南脐橙', '烟台红富士苹果', '海南金煌芒'),
      sub('时令蔬菜', '有机西兰花', '山东小黄瓜', '高原娃娃菜'),
      sub('肉禽蛋品', '散养土鸡蛋', '内蒙古羔羊肉卷', '黑猪五花肉'),
      sub('海鲜水产', '舟山带鱼段', '鲜活大闸蟹', '厄瓜多尔白虾'),
      sub('粮油米面', '五常稻花香大米', '压榨花生油', '高筋小麦粉'),
      sub('休闲零食', '每日坚果', '手撕牛肉干', '芒果干'),
      sub('茶叶冲饮', '明前龙井茶', '云南普洱熟茶', '冻干咖啡粉'),
      sub('牛奶乳品', '纯牛奶', '低温鲜牛奶', '原味酸奶'),
      sub('南北干货', '东北黑木耳', '古田银耳', '香菇干'),
    ],
  },
  {
    id: 3, name: '美妆个护', merchant: 3, altMerchant: 1, price: [39, 399], packs: ['经典款', '套装', '旅行装'],
    attrs: [['容量', ['30ml', '50ml', '100ml']]],
    subs: [
      sub('面部护肤', '玻尿酸补水精华', '烟酰胺焕亮面霜', '氨基酸洁面乳'),
      sub('彩妆香水', '丝绒哑光口红', '持妆粉底液', '花果淡香水'),
      sub('面膜', '补水保湿面膜', '清洁泥膜', '睡眠面膜'),
      sub('洗发护发', '控油去屑洗发水', '修护护发素', '头皮护理精华'),
      sub('身体护理', '烟酰胺身体乳', '香氛沐浴露', '海盐磨砂膏'),
      sub('口腔护理', '电动牙刷刷头', '美白牙膏', '清新漱口水'),
      sub('男士护理', '男士控油洁面', '男士保湿乳', '剃须泡沫'),
      sub('防晒', '清爽防晒霜', '防晒喷雾', '户外防晒乳'),
    ],
  },
  {
    id: 4, name: '数码家电', merchant: 4, altMerchant: 1, price: [59, 1299], packs: ['标准款', '升级款', '礼盒款'],
    attrs: [['颜色', ['曜石黑', '云雾白', '远峰蓝']], ['版本', ['标准版', 'Pro版']]],
    subs: [
      sub('手机配件', '氮化镓快充充电器', '磁吸无线充电宝', '编织数据线'),
      sub('耳机音箱', '主动降噪蓝牙耳机', '便携蓝牙音箱', '头戴式耳机'),
      sub('智能穿戴', '智能运动手环', '智能手表', '儿童定位手表'),
      sub('厨房小电', '空气炸锅', '破壁料理机', '电饭煲'),
      sub('生活电器', '桌面风扇', '除螨仪', '加湿器'),
      sub('个护电器', '高速吹风机', '电动剃须刀', '冲牙器'),
    ],
  },
  {
    id: 5, name: '家居日用', merchant: 5, altMerchant: 1, price: [19, 299], packs: ['单件装', '两件套', '家庭装'],
    attrs: [['颜色', ['米白', '浅灰', '雾蓝']], ['尺寸', ['小号', '大号']]],
    subs: [
      sub('床上用品', '全棉四件套', '乳胶枕', '夏凉被'),
      sub('收纳整理', '桌面收纳盒', '衣物收纳箱', '真空压缩袋'),
      sub('厨具餐具', '不粘炒锅', '陶瓷餐具', '不锈钢保温杯'),
      sub('清洁用品', '洗衣凝珠', '厨房湿巾', '除菌洗手液'),
      sub('家居装饰', '北欧落地灯', '香薰蜡烛', '装饰挂画'),
    ],
  },
  {
    id: 6, name: '服饰鞋包', merchant: 6, altMerchant: 5, price: [59, 599], packs: ['春夏款', '秋冬款', '经典款'],
    attrs: [['颜色', ['黑色', '白色', '卡其']], ['尺码', ['S', 'M', 'L', 'XL']]],
    subs: [
      { ...sub('户外鞋服', '户外防水冲锋衣', '轻量登山鞋', '速干运动T恤'), filedUnder: 8 },
      sub('男装', '纯棉短袖T恤', '休闲夹克', '直筒牛仔裤'),
      sub('女装', '法式连衣裙', '针织开衫', '高腰阔腿裤'),
      sub('箱包', '双肩电脑包', '20寸登机箱', '帆布托特包'),
      sub('配饰', '真丝围巾', '棒球帽', '简约石英表'),
    ],
  },
  {
    id: 7, name: '母婴玩具', merchant: 6, altMerchant: 1, price: [29, 399], packs: ['基础款', '礼盒款', '升级款'],
    attrs: [['款式', ['基础款', '升级款']]],
    subs: [
      sub('奶粉辅食', '婴儿有机米粉', '儿童营养面条', '婴幼儿配方奶粉'),
      sub('纸尿裤', '超薄纸尿裤', '成长拉拉裤', '婴儿湿巾'),
      sub('儿童玩具', '益智积木', '遥控汽车', '毛绒玩偶'),
      sub('童装童鞋', '儿童防晒衣', '宝宝学步鞋', '儿童卫衣'),
    ],
  },
  // Its goods are the outdoor clothes and shoes above (户外鞋服, filed here).
  { id: 8, name: '运动户外', merchant: 1, altMerchant: 1, price: [59, 599], packs: ['标准款', '升级款', '礼盒款'], attrs: [], subs: [] },
]

export const FIRST_SUB_CATEGORY_ID = 101

/** A caption of a drawn picture; `tone` picks its colours (a top category id, or 9–12 for the extra tones). */
export interface Caption {
  title: string
  sub: string
  tone: number
  icon: IconName
  /** Where the picture leads when the index data lists it. */
  link: string
}

export type IconName =
  | 'mushroom' | 'leaf' | 'bottle' | 'phone' | 'house' | 'shirt' | 'bear' | 'mountain'
  | 'bolt' | 'shop' | 'ticket' | 'star' | 'gift' | 'clock' | 'play'

/** The icon of each top category. */
export const CATEGORY_ICON: Record<number, IconName> = {
  1: 'mushroom', 2: 'leaf', 3: 'bottle', 4: 'phone', 5: 'house', 6: 'shirt', 7: 'bear', 8: 'mountain',
}

const caption = (title: string, sub: string, tone: number, icon: IconName, link = ''): Caption => ({ title, sub, tone, icon, link })

const categoryLink = (id: number) => {
  const name = TOP_CATEGORIES.find((c) => c.id === id)?.name ?? ''
  return `/pages/columnGoods/goods_list/index?id=${id}&title=${encodeURIComponent(name)}`
}
const SECKILL = '/pages/activity/goods_seckill/index'

/** Home banners, 750×300. */
export const BANNERS: Record<number, Caption> = {
  1: caption('灵芝滋补节', '道地好灵芝 满199减30', 1, 'mushroom', categoryLink(1)),
  2: caption('限时秒杀', '每日10点开抢 好物低至5折', 9, 'bolt', SECKILL),
  3: caption('数码家电焕新季', '以旧换新 至高补贴300元', 4, 'phone', categoryLink(4)),
  4: caption('每日任务', '看视频 答题目 领灵芝', 10, 'star', '/pages/chat/pages/ad_q'),
  5: caption('灵芝养生季', '养生好物 一站购齐', 1, 'mushroom'),
  6: caption('居家好物节', '品质家居 温暖生活', 5, 'house'),
  7: caption('美妆个护节', '大牌好价 护肤彩妆', 3, 'bottle'),
  8: caption('领券中心', '先领券 再购物', 11, 'ticket'),
  9: caption('新春好券节', '好券天天领 下单更优惠', 9, 'gift', '/pages/activity/collect_coupons/index?id=1'),
}

/** Home menu icons, 90×90 round: the top categories, then the activity and service entries. */
export const MENUS: Record<number, Caption> = {
  ...Object.fromEntries(TOP_CATEGORIES.map((c) => [c.id, caption(c.name, '', c.id, CATEGORY_ICON[c.id], categoryLink(c.id))])),
  9: caption('限时秒杀', '', 9, 'bolt', SECKILL),
  10: caption('店铺街', '', 12, 'shop', '/pages/store/shopStreet/index'),
  11: caption('直播', '', 9, 'play', '/pages/activity/liveBroadcast/index'),
  12: caption('本地服务', '', 10, 'house', '/pages/activity/lifeService/index'),
}

/** Picture cube tiles, 360×360. */
export const CUBES: Record<number, Caption> = {
  1: caption('活动专场', '精彩活动 天天有', 9, 'gift', '/pages/activity/topic/index'),
  2: caption('新品预售', '付定金 享优先发货', 12, 'clock', '/pages/activity/presell/index'),
  3: caption('拼团特惠', '好友一起拼 更划算', 3, 'shop', '/pages/activity/combination/index'),
  4: caption('户外运动周', '装备焕新 轻装出发', 8, 'mountain', categoryLink(8)),
  5: caption('以旧换新', '旧机换新机 补贴到手', 4, 'phone', categoryLink(4)),
}

/** Frames drawn over a goods or category picture (border_pic): a coloured edge and a corner label. */
export const FRAMES: Record<number, Caption> = {
  1: caption('新品', '', 12, 'star'),
  2: caption('热卖', '', 9, 'bolt'),
  3: caption('爆款', '', 1, 'gift'),
}

/** Index data lists: which pictures they show and where they lead. */
export const INDEX_BANNERS: readonly number[] = [1, 2, 3, 4]
export const INDEX_MENUS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]
export const INDEX_ADS: readonly number[] = [1, 2, 3]
export const INDEX_HOT_COUNT = 4

export interface CouponSeed {
  coupon_id: number
  title: string
  price: number
  minPrice: number
  type: 0 | 1 | 10 | 11 | 12
  send_type: 0 | 2
  /** Days valid after taking; without it the coupon runs over the fixed period. */
  days?: number
  mer_id?: number
  cate_id?: number
  /** Goods coupons: the goods of this sub-category. */
  sub?: number
}

export const COUPONS: readonly CouponSeed[] = [
  { coupon_id: 1, title: '全场通用', price: 20, minPrice: 0, type: 10, send_type: 0 },
  { coupon_id: 2, title: '灵芝自营旗舰店', price: 10, minPrice: 99, type: 0, send_type: 0, mer_id: 1 },
  { coupon_id: 3, title: '数码家电专享', price: 30, minPrice: 299, type: 11, send_type: 0, cate_id: 4 },
  { coupon_id: 4, title: '美妆个护专享', price: 15, minPrice: 129, type: 11, send_type: 0, cate_id: 3 },
  { coupon_id: 5, title: '新人无门槛券', price: 20, minPrice: 0, type: 10, send_type: 2 },
  { coupon_id: 6, title: '新人灵芝滋补券', price: 30, minPrice: 199, type: 11, send_type: 2, days: 30, cate_id: 1 },
  { coupon_id: 7, title: '新人跨店满减券', price: 50, minPrice: 399, type: 12, send_type: 2 },
  { coupon_id: 8, title: '孢子粉专享券', price: 5, minPrice: 59, type: 1, send_type: 0, days: 15, sub: 102 },
]
