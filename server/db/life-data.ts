import type { Caption } from './catalogue-data'

/** The mall's service entries ("本地服务") a new database starts with: drawn icons at /static/gen/life/<id>.svg. */
export interface LifeServiceSeed extends Caption {
  group: string
}

const entry = (group: string, title: string, tone: number, icon: Caption['icon'], link: string): LifeServiceSeed => ({ group, title, sub: '', tone, icon, link })

/** By id, in their order. An http(s) address opens in the web view. */
export const LIFE_SERVICES: Record<number, LifeServiceSeed> = {
  1: entry('生活服务', '附近好店', 12, 'shop', '/pages/store/shopStreet/index'),
  2: entry('生活服务', '快递查询', 8, 'clock', 'https://m.kuaidi100.com/'),
  3: entry('生活服务', '灵芝快报', 9, 'bolt', '/pages/news_list/index'),
  4: entry('生活服务', '种草社区', 2, 'leaf', '/pages/plant_grass/index'),
  5: entry('会员服务', '余额充值', 11, 'ticket', '/pages/users/user_payment/index'),
  6: entry('会员服务', '每日签到', 7, 'gift', '/pages/users/user_sgin/index'),
  7: entry('会员服务', '领券中心', 3, 'ticket', '/pages/users/user_get_coupon/index'),
  8: entry('会员服务', '会员中心', 1, 'star', '/pages/annex/vip_center/index'),
  9: entry('帮助与售后', '发票管理', 4, 'ticket', '/pages/users/user_invoice_list/index'),
  10: entry('帮助与售后', '地址管理', 5, 'house', '/pages/users/user_address_list/index'),
  11: entry('帮助与售后', '问题反馈', 10, 'leaf', '/pages/users/feedback/index'),
  12: entry('帮助与售后', '商家入驻', 6, 'shop', '/pages/store/settled/index'),
}
