import type { DiyBlock } from '../wire/catalogue'
import type { NavigationConfig } from '../wire/site'

/*
 * The members each home block reads. Every member is optional: a layout is composed by hand, and a
 * block draws its defaults for what is missing. Lengths given as plain numbers are px of a 375 px
 * wide design; the blocks draw them as twice the value in rpx.
 */

/** A colour: the first entry's `item`. */
export interface ColorMember { color?: { item?: string }[] }
export interface ValMember<T = number> { val?: T }
export interface TypeMember { type?: number }
/** A picture with an optional link (a registered page path or an http(s) address). */
export interface PicLink { img?: string; link?: string; title?: string }
export interface PicList { list?: PicLink[] }

/** Members most drawn blocks share. */
interface Spaced {
  /** bottom margin */
  mbConfig?: ValMember
  /** rounded corners when set */
  bgStyle?: TypeMember
}

/** A block drawn under a title with an optional "更多" link. */
interface Headed extends Spaced {
  titleConfig?: ValMember<string>
  subtitleConfig?: ValMember<string>
  /** where "更多" leads; each block has its own default */
  linkConfig?: ValMember<string>
}

export interface GoodListBlock extends DiyBlock, Spaced {
  /** 1: hand-picked goods; otherwise goods of a category */
  tabConfig?: { tabVal?: number }
  goodsList?: { ids?: (number | string)[] }
  /** the category: an id or a list of ids */
  selectConfig?: { activeValue?: number | string | (number | string)[] }
  /** 1 by sales, 2 by price ascending, otherwise the server's order */
  goodsSort?: TypeMember
  numConfig?: ValMember
  /** 0 white cards, 1 flat cards without a card background */
  itemStyle?: TypeMember
  /** 0 two columns, 1 one wide card per row, 2 three columns, 3 one row scrolled sideways */
  conStyle?: TypeMember
  /** theme colour (coupon label), price colour, label colour */
  themeColor?: ColorMember
  fontColor?: ColorMember
  labelColor?: ColorMember
  /** name, list price, price, coupon label */
  titleShow?: ValMember<boolean | number>
  opriceShow?: ValMember<boolean | number>
  priceShow?: ValMember<boolean | number>
  couponShow?: ValMember<boolean | number>
}

export interface HeaderSerchBlock extends DiyBlock {
  /** a square logo */
  logoConfig?: { url?: string }
  placeholder?: ValMember<string>
  bgColor?: ColorMember
  /** search box background and hint colour */
  boxColor?: ColorMember
  txtColor?: ColorMember
  mbConfig?: ValMember
}

export interface HomeCombBlock extends DiyBlock {
  logoConfig?: { url?: string }
  /** the shop name beside the logo while the search box is not shown */
  titleConfig?: ValMember<string>
  placeholder?: ValMember<string>
  /** the search box beside the logo; always shown on a micro page, whose own search bar is dropped */
  searchShow?: ValMember<boolean | number>
  /** micro-page tabs after the built-in "首页" */
  listConfig?: { list?: { name?: string; id?: number | string }[] }
  /** header background (theme gradient by default) and tab text colour */
  bgColor?: ColorMember
  txtColor?: ColorMember
}

export interface SwiperBgBlock extends DiyBlock, Spaced {
  swiperConfig?: PicList
  /** picture height (default 150) */
  heightConfig?: ValMember
  /** side padding (default 12) */
  lrConfig?: ValMember
  /** seconds between slides (default 3) */
  intervalConfig?: ValMember
  /** indicator: 0 dots, 1 bars, 2 "n/total" */
  docConfig?: TypeMember
  /** backdrop behind the banner, default none */
  bgColor?: ColorMember
}

export interface MenusBlock extends DiyBlock, Spaced {
  menuConfig?: PicList
  /** columns (4 or 5, default 5) and rows per page (default 2): more entries page sideways */
  number?: ValMember
  rowsNum?: ValMember
  titleColor?: ColorMember
  bgColor?: ColorMember
}

export interface PictureCubeBlock extends DiyBlock, Spaced {
  /**
   * 0 two side by side, 1 one large on the left and two stacked on the right,
   * 2 four in a two-by-two grid, 3 one wide on top and two below
   */
  cubeConfig?: TypeMember
  picList?: PicList
  /** height of the cube (default 180) and the gap between pictures (default 5) */
  heightConfig?: ValMember
  gapConfig?: ValMember
  lrConfig?: ValMember
}

export interface TitlesBlock extends DiyBlock, Spaced {
  titleConfig?: ValMember<string>
  subtitleConfig?: ValMember<string>
  /** where "更多" leads; "更多" shows when set unless `moreShow` turns it off */
  linkConfig?: ValMember<string>
  moreShow?: ValMember<boolean | number>
  /** 0 left, 1 centred */
  textPosition?: TypeMember
  fontSize?: ValMember
  titleColor?: ColorMember
  subtitleColor?: ColorMember
  bgColor?: ColorMember
}

export interface TabNavBlock extends DiyBlock {
  bgColor?: ColorMember
  txtColor?: ColorMember
  activeColor?: ColorMember
}

export interface PromotionTab { title?: string; cate_pid?: number | string; ids?: (number | string)[] }

export interface PromotionListBlock extends DiyBlock, Headed {
  /** the tabs: each a category (`cate_pid`) or hand-picked goods (`ids`) */
  tabConfig?: { list?: PromotionTab[] }
  numConfig?: ValMember
  goodsSort?: TypeMember
  themeColor?: ColorMember
  fontColor?: ColorMember
}

export interface CouponEntry {
  coupon_id?: number
  title?: string
  coupon_price?: number | string
  use_min_price?: number | string
  /** 0 shop, 1 goods, 10 mall-wide, 11 category, 12 cross-shop */
  type?: number
  mer_name?: string
}

export interface CouponBlock extends DiyBlock, Headed {
  couponList?: { list?: CouponEntry[] }
  themeColor?: ColorMember
  bgColor?: ColorMember
}

export interface BlankPageBlock extends DiyBlock {
  heightConfig?: ValMember
  bgColor?: ColorMember
}

export interface GuideBlock extends DiyBlock {
  /** 0 solid, 1 dashed, 2 dotted */
  lineStyle?: TypeMember
  lineColor?: ColorMember
  /** line thickness (default 1), side margin, top margin */
  heightConfig?: ValMember
  lrEdge?: ValMember
  topConfig?: ValMember
  mbConfig?: ValMember
  bgColor?: ColorMember
}

export interface RichTextBlock extends DiyBlock, Spaced {
  /** server HTML */
  richText?: ValMember<string>
  lrConfig?: ValMember
  bgColor?: ColorMember
}

export interface NewsEntry { title?: string; link?: string; tag?: string }

export interface NewsBlock extends DiyBlock, Spaced {
  /** badge picture; without one the badge shows `titleConfig` */
  logoConfig?: { url?: string }
  titleConfig?: ValMember<string>
  listConfig?: { list?: NewsEntry[] }
  /** seconds per headline (default 3) */
  intervalConfig?: ValMember
  bgColor?: ColorMember
  txtColor?: ColorMember
}

export interface HotRankingBlock extends DiyBlock, Headed {
  numConfig?: ValMember
  themeColor?: ColorMember
}

export interface ShopEntry {
  mer_id?: number
  mer_name?: string
  mer_avatar?: string
  type_name?: string
  care_count?: number
  goods?: { id?: number; image?: string; price?: number | string }[]
}

export interface ShopListBlock extends DiyBlock, Headed {
  storeList?: { list?: ShopEntry[] }
  themeColor?: ColorMember
}

export interface CustomerServiceBlock extends DiyBlock {
  /** button picture; a drawn headset without one */
  logoConfig?: { url?: string }
  /** distance of the button from the bottom (default 120) */
  topConfig?: ValMember
  bgColor?: ColorMember
}

/** seckill, presellList, combination, bargain, activeParty */
export interface ActivityBlock extends DiyBlock, Headed {
  /** how many goods (default 6) */
  numConfig?: ValMember
  /** hand-picked goods instead of the activity's own */
  goodsList?: { ids?: (number | string)[] }
  themeColor?: ColorMember
  fontColor?: ColorMember
  bgColor?: ColorMember
}

export interface SeckillBlock extends ActivityBlock {
  /** length of a flash-sale session in hours (default 2): sessions start at multiples of it from midnight */
  sessionConfig?: ValMember
}

export interface TopicBlock extends DiyBlock, Headed {
  topicList?: PicList
}

export interface PlantEntry { img?: string; title?: string; author?: string; avatar?: string; likes?: number; link?: string }

export interface PlantListBlock extends DiyBlock, Headed {
  plantList?: { list?: PlantEntry[] }
}

/** `liveBroadcast` reads nothing: it is an empty box. `follow` is never drawn on the home page. */
export type LiveBroadcastBlock = DiyBlock

/** The footer bar record of a layout, handed to the footer bar instead of being drawn. */
export type PageFootBlock = DiyBlock & NavigationConfig
