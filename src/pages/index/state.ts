import { reactive } from 'vue'
import type { Query } from '@/platform/nav'
import { HTTP_REQUEST_URL } from '@/config/app'
import type { DiyBlock } from '@/api/public'
import type { Goods, SubCategory } from '@/api/store'
import type { UserInfo } from '@/api/types'
import { SORT_LIMIT } from './categoryView'

export const HOT_LIMIT = 30

/** The home page's state: the layout, the category view, the hot goods and the page's own flags. */
export function createHomeState() {
  return reactive({
    styleConfig: [] as DiyBlock[],
    showSkeleton: true,
    /** a task after the first screen was drawn: what is not on it may load */
    painted: false,
    isNodes: 0,
    errorNetwork: false,
    /** the start failed (no answer, or an answer that is not the data): the network screen shows too */
    startFailed: false,
    navTop: [] as { cate_name: string; pid: number | string }[],
    navIndex: 0,
    sortList: [] as SubCategory[],
    sortProduct: [] as Goods[],
    where: { pid: 0 as number | string, page: 1, limit: SORT_LIMIT },
    sortMarTop: 0,
    hostProduct: [] as Goods[],
    hotPage: 1,
    hotLimit: HOT_LIMIT,
    bgColor: '',
    bgPic: '',
    bgTabVal: '' as string | number,
    isHeaderSerch: false,
    /** the home layout has a category strip (its "首页" names the layout; the top bar's first tab is then "精选") */
    hasTabNav: false,
    isScrolled: false,
    appScroll: 0,
    smallPage: false,
    homeCombData: null as DiyBlock | null,
    isMenu: false,
    isScale: false,
    tempArr: [] as Goods[],
    userInfo: {} as UserInfo,
    currSpid: '',
    isAuto: false,
    isShowAuth: false,
    overflow: false,
    windowHeight: 0,
    _options: {} as Query,
    domain: HTTP_REQUEST_URL,
    indexData: null as unknown,
    bindHeight: null as unknown,
  })
}

export type HomeState = ReturnType<typeof createHomeState>
