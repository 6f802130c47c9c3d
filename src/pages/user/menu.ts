import type { MenuEntry, OrderCounters } from '@/api/user'
import type { PageUrl } from '@/utils/navigate'

/** The fixed parts of the user center and the rule by which the service menu is shown. */

export interface OrderShortcut {
  /** themed image name */
  img: string
  title: string
  url: PageUrl
  num: number
  /** the field of the order counters that badges it */
  badge: keyof OrderCounters
}

export const ORDER_MENU: readonly Omit<OrderShortcut, 'num'>[] = [
  { img: 'order1', title: '待付款', url: '/pages/users/order_list/index?status=0', badge: 'noPay' },
  { img: 'order2', title: '待发货', url: '/pages/users/order_list/index?status=1', badge: 'noPostage' },
  { img: 'order3', title: '待收货', url: '/pages/users/order_list/index?status=2', badge: 'noDeliver' },
  { img: 'order4', title: '待评价', url: '/pages/users/order_list/index?status=3', badge: 'noComment' },
  { img: 'order5', title: '售后/退款', url: '/pages/users/refund/list', badge: 'refund' },
]

export const freshOrderMenu = (): OrderShortcut[] => ORDER_MENU.map((o) => ({ ...o, num: 0 }))

export interface PersonalEntry extends MenuEntry { isShow: boolean }

/** Until the menu arrives: twelve empty places. */
export const placeholderMenu = (): PersonalEntry[] => Array.from({ length: 12 }, () => ({ pic: '', name: '', url: '', isShow: false }))

export interface MenuSwitches {
  balance_func_status: unknown
  mer_intention_open: unknown
  member_status: unknown
  integral_status: unknown
  extension_status: unknown
  is_promoter: unknown
}

const on = (v: unknown) => Number(v) === 1

/** Whether a service entry shows, by its url; the promotion entry leads a non-promoter to becoming one. */
export function filterMenuEntry(entry: MenuEntry & { isShow?: boolean }, s: MenuSwitches): PersonalEntry {
  // an entry's own flag: what the server sent, absent meaning hidden
  const own = { ...entry, isShow: entry.isShow === true }
  switch (entry.url) {
    case '/pages/users/user_money/index':
      return { ...own, isShow: on(s.balance_func_status) }
    case '/pages/users/user_spread_user/index': {
      const ext = Number(s.extension_status)
      const promoter = Number(s.is_promoter)
      if (ext === 0) return { ...own, isShow: false }
      if (ext === 1 && promoter === 1) return { ...own, isShow: true }
      if (ext === 1 && promoter === 0) return { ...own, isShow: true, url: '/pages/users/distributor/index' }
      return own
    }
    case '/pages/store/settled/index':
      return { ...own, isShow: on(s.mer_intention_open) }
    case '/pages/users/user_grade/index':
      return { ...own, isShow: on(s.member_status) }
    case '/pages/users/user_integral/index':
      return { ...own, isShow: on(s.integral_status) }
    default:
      return { ...own, isShow: true }
  }
}

/** The management entries: a merchant's staff, the platform's, or both. */
export function managementEntries(user: { service?: unknown; topService?: unknown }): { title: string; text: string; isSys: 0 | 1 }[] {
  const merchant = !!user.service
  const platform = !!Number(user.topService)
  if (merchant && platform) {
    return [
      { title: '商家管理', text: '进入商家管理中心', isSys: 0 },
      { title: '平台管理', text: '进入平台客服中心', isSys: 1 },
    ]
  }
  if (merchant) return [{ title: '商家管理', text: '进入商户中心管理店铺', isSys: 0 }]
  if (platform) return [{ title: '平台管理', text: '进入平台客服中心', isSys: 1 }]
  return []
}
