import type { PageDef } from '@/platform/nav'

/** The entry page: opened at start and by "/". */
export const ENTRY_PAGE = '/pages/index/index'

/** Window defaults of every page. */
export const WINDOW_DEFAULTS = { title: '加载中...', titleBar: true } as const

/** The page registry, in its fixed order. Every screen is a lazily loaded chunk. */
export const PAGES: PageDef[] = [
  { path: '/pages/index/index', title: '首页', ownTitleBar: true, pullDownRefresh: true, tab: true, load: () => import('@/pages/index/index.vue') },
  { path: '/pages/error/index', title: '网站已关闭', load: () => import('@/pages/error/index.vue') },
  { path: '/pages/users/login/index', title: '登录', load: () => import('@/pages/users/login/index.vue') },
]
