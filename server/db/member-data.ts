import type { Caption } from './catalogue-data'

/** Fixed data of the user center: its service menu with the captions of the drawn icons, and its banners. */

export interface ServiceEntry extends Caption {
  /** Page the entry opens. */
  link: string
}

const entry = (title: string, tone: number, icon: Caption['icon'], link: string): ServiceEntry => ({ title, sub: '', tone, icon, link })

/** Service menu entries by id, in menu order; icons at /static/gen/service/<id>.svg. */
export const SERVICES: Record<number, ServiceEntry> = {
  1: entry('我的余额', 11, 'ticket', '/pages/users/user_money/index'),
  2: entry('我的推广', 9, 'gift', '/pages/users/user_spread_user/index'),
  3: entry('我的积分', 7, 'bolt', '/pages/users/user_integral/index'),
  4: entry('会员等级', 1, 'star', '/pages/users/user_grade/index'),
  5: entry('地址管理', 5, 'house', '/pages/users/user_address_list/index'),
  6: entry('领券中心', 3, 'ticket', '/pages/users/user_get_coupon/index'),
  7: entry('商家入驻', 12, 'shop', '/pages/store/settled/index'),
  8: entry('问题反馈', 10, 'leaf', '/pages/users/feedback/index'),
  9: entry('每日签到', 2, 'gift', '/pages/users/user_sgin/index'),
  10: entry('我的账单', 4, 'clock', '/pages/users/user_bill/index'),
}

/** Banner slides of the user center: home banner pictures with their own links. */
export const USER_BANNERS: readonly { pic: string; url: string }[] = [
  { pic: '/static/gen/banner/8.svg', url: '/pages/users/user_get_coupon/index' },
  { pic: '/static/gen/banner/4.svg', url: '/pages/chat/pages/ad_q' },
]
