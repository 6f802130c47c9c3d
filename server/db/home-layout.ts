/**
 * The home layout (id 0) and the micro pages the stand-in server answers for diy/home and diy/page.
 *
 * Blocks are the members of `value`; the client draws them in the order of their keys compared as
 * text, character by character ("1" < "10" < "19" < "2" < "27" < "3"). The members below are written
 * in display order, so the keys run 1, 10…19, 2, 20…27, 3…9.
 *
 * Catalogue facts this relies on: merchants 1–6 (1 is the self-operated flagship), top categories
 * 1–8, goods 1–300 (1–56 in blocks of eight per top category; hand-picked ids are ordinary goods),
 * coupons 1–4, and the pictures under /static/gen/.
 */

export interface LayoutBlock { name: string; [member: string]: unknown }

/**
 * Page-wide settings beside the blocks of one page. The home layout and the micro pages share this
 * shape, so a new required field has to be filled in for HOME_LAYOUT and for each entry of
 * MICRO_PAGES.
 */
export interface Layout {
  /**
   * 0 is the home layout, 1 and 2 are the micro pages. The tabs in the homeComb block's listConfig
   * carry the same numbers, so renumbering a page means changing its tab as well.
   */
  id: number
  /**
   * The titles of the micro pages are typed out a second time as tab names in homeComb. Nothing
   * ties the two together, so a rename has to be made in both places.
   */
  title: string
  /**
   * A number and not a boolean, as is is_bg_pic. The layouts below set it to 1 and give their
   * colour in color_picker.
   */
  is_bg_color: number
  /**
   * A bare hex string such as '#f5f5f5'. Colours inside blocks have the nested shape that color()
   * builds, so the two cannot be swapped.
   */
  color_picker: string
  /**
   * The layouts below hold 0 here and leave out the two optional fields that follow.
   */
  is_bg_pic: number
  /**
   * Optional, so whoever reads a layout has to cope with its absence.
   */
  bg_pic?: string
  bg_tab_val?: number
  /**
   * A block's place comes from its key, not from where it is written. JavaScript lists
   * whole-number keys in numeric order (1, 2, 3 … 27) whatever the source order, and JSON output
   * follows that, so a reader must sort the keys as text to get the display order. To put a block
   * between '19' and '2', use a key such as '191'. The micro pages stop at '6', where both orders
   * agree; a '10' added there would land right after '1', not at the end.
   */
  value: Record<string, LayoutBlock>
}

/** The top categories, id → name. */
const CATEGORY: Record<number, string> = {
  1: '灵芝滋补',
  2: '食品生鲜',
  3: '美妆个护',
  4: '数码家电',
  5: '家居日用',
  6: '服饰鞋包',
  7: '母婴玩具',
  8: '运动户外',
}

/**
 * Puts one colour into the list shape that colour members of blocks have: color('#333333') gives {
 * color: [{ item: '#333333' }] }. Each call builds a new object, so two blocks with the same
 * colour do not share one.
 */
const color = (item: string) => ({ color: [{ item }] })
/**
 * goodsPic(3) gives '/static/gen/goods/3.svg'; the id is not checked against the catalogue. The
 * shopList block uses it to turn its short lists of ids into cards: goods [3, 4, 5] becomes three
 * objects with id and image, so a store there is edited by its ids alone.
 */
const goodsPic = (id: number) => `/static/gen/goods/${id}.svg`
/**
 * Builds a link to the goods list from filters and a page title. The title is spread in last, so
 * it wins over a title inside q. Values are percent-encoded, which Chinese titles and commas need:
 * product_ids '12,19' becomes product_ids=12%2C19. Keys go in as they are, so they have to be
 * plain names. Numbers are turned into text first, which is why q takes both.
 */
const goodsList = (title: string, q: Record<string, string | number>) =>
  '/pages/columnGoods/goods_list/index?' + Object.entries({ ...q, title }).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
/**
 * Gives the list filter and its title from one id: categoryLink(4) carries id=4 and the encoded
 * name 数码家电. The id has to be a key of CATEGORY. The compiler types a lookup of an unknown id as a
 * string, but at run time it is undefined, and the link would end in title=undefined.
 */
const categoryLink = (id: number) => goodsList(CATEGORY[id], { id })
/** The mall's articles (seed/aftersale.ts: 1–4 are the news headlines). */
const articleLink = (id: number) => `/pages/news_details/index?id=${id}`

/**
 * Shown in the homeComb search box and used as the default of headerSerch. Both micro pages pass a
 * text of their own, so a change here shows on the home layout alone.
 */
const SEARCH_HINT = '搜索灵芝孢子粉、破壁灵芝'
/**
 * Shared by the two kinds of header, homeComb and headerSerch, so that a new logo path is changed
 * in one place.
 */
const LOGO = '/static/images/login_logo.svg'

/**
 * Builds the search bar that stands under key '1' of each micro page. The default text steps in
 * when the argument is left out; an empty string would be kept as it is. The name member tells the
 * block from others, so its spelling is part of the data and must match on the reading side.
 */
const headerSerch = (placeholder = SEARCH_HINT): LayoutBlock => ({
  name: 'headerSerch',
  logoConfig: { url: LOGO },
  placeholder: { val: placeholder },
  mbConfig: { val: 0 },
})

/**
 * Stands at '11' in the home layout and at '2' in the micro pages, in both cases directly after
 * the header at '1', since '11' sorts before '12' and no '10' is used. The block carries colours
 * and no list of categories, so the entries of the strip have to come from elsewhere. Being a
 * function, it gives each page an object of its own.
 */
const tabNav = (): LayoutBlock => ({
  name: 'tabNav',
  bgColor: color('#ffffff'),
  txtColor: color('#333333'),
  activeColor: color('#d52515'),
})

/**
 * Used twice by the bargain block: as the goods it shows and, joined by commas, as the product_ids
 * of its link, so the list behind the link names the same goods in the same order. Keeping the ids
 * in one array stops the two from drifting apart. They have to be ids of the catalogue's goods, 1
 * to 300.
 */
const BARGAIN_IDS = [12, 19, 31, 34, 42, 51]

/**
 * Built once when the module loads, so importers share this one object: code that fills plantList
 * has to work on a copy, or one answer's posts would stay for the next. The helpers above are
 * constants and must stay above it. Names and prices in the coupon and shopList blocks are plain
 * text, not looked up, so they are kept in step with the seed by hand. The menus grid holds 5 × 2
 * = 10 entries a page: eight categories and two links fill the first, and the last two open the
 * second.
 */
export const HOME_LAYOUT: Layout = {
  id: 0,
  title: '灵芝商城',
  is_bg_color: 1,
  color_picker: '#f5f5f5',
  is_bg_pic: 0,
  value: {
    '1': {
      name: 'homeComb',
      logoConfig: { url: LOGO },
      titleConfig: { val: '灵芝商城' },
      placeholder: { val: SEARCH_HINT },
      // The one header of the home layout: logo, search box and the micro-page tabs.
      searchShow: { val: true },
      listConfig: { list: [{ name: '数码焕新', id: 1 }, { name: '美妆专场', id: 2 }] },
    },
    '11': tabNav(),
    '12': {
      name: 'swiperBg',
      swiperConfig: {
        list: [
          { img: '/static/gen/banner/1.svg', title: '灵芝滋补节', link: categoryLink(1) },
          { img: '/static/gen/banner/2.svg', title: '限时秒杀', link: '/pages/activity/goods_seckill/index' },
          { img: '/static/gen/banner/3.svg', title: '数码家电焕新季', link: categoryLink(4) },
          { img: '/static/gen/banner/4.svg', title: '每日任务', link: '/pages/chat/pages/ad_q' },
          // the coupon campaign of seed/campaign.ts
          { img: '/static/gen/banner/9.svg', title: '新春好券节', link: '/pages/activity/collect_coupons/index?id=1' },
        ],
      },
      heightConfig: { val: 150 },
      lrConfig: { val: 12 },
      intervalConfig: { val: 4 },
      docConfig: { type: 0 },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '13': {
      name: 'menus',
      menuConfig: {
        list: [
          ...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ img: `/static/gen/menu/${id}.svg`, title: CATEGORY[id], link: categoryLink(id) })),
          { img: '/static/gen/menu/9.svg', title: '限时秒杀', link: '/pages/activity/goods_seckill/index' },
          { img: '/static/gen/menu/10.svg', title: '店铺街', link: '/pages/store/shopStreet/index' },
          // the second page of the grid
          { img: '/static/gen/menu/11.svg', title: '直播', link: '/pages/activity/liveBroadcast/index' },
          { img: '/static/gen/menu/12.svg', title: '本地服务', link: '/pages/activity/lifeService/index' },
        ],
      },
      number: { val: 5 },
      rowsNum: { val: 2 },
      titleColor: color('#333333'),
      bgColor: color('#ffffff'),
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '14': {
      name: 'news',
      titleConfig: { val: '灵芝快报' },
      listConfig: {
        list: [
          { tag: '新品', title: '破壁灵芝孢子粉新品上市，首发享9折', link: articleLink(1) },
          { tag: '福利', title: '新人专享：注册即领20元无门槛券', link: articleLink(2) },
          { tag: '活动', title: '生鲜满199元包邮，产地直发', link: articleLink(3) },
          { tag: '公告', title: '入驻商家突破百家，好店等你来逛', link: articleLink(4) },
        ],
      },
      linkConfig: { val: '/pages/news_list/index' },
      intervalConfig: { val: 3 },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '15': {
      name: 'coupon',
      titleConfig: { val: '领券中心' },
      subtitleConfig: { val: '先领券 再购物' },
      couponList: {
        list: [
          { coupon_id: 1, title: '全场通用', coupon_price: '20.00', use_min_price: '0.00', type: 10 },
          { coupon_id: 2, title: '灵芝自营旗舰店', coupon_price: '10.00', use_min_price: '99.00', type: 0, mer_name: '灵芝自营旗舰店' },
          { coupon_id: 3, title: '数码家电专享', coupon_price: '30.00', use_min_price: '299.00', type: 11 },
          { coupon_id: 4, title: '美妆个护专享', coupon_price: '15.00', use_min_price: '129.00', type: 11 },
        ],
      },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '16': {
      name: 'seckill',
      titleConfig: { val: '限时秒杀' },
      subtitleConfig: { val: '' },
      numConfig: { val: 8 },
      sessionConfig: { val: 2 },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '17': {
      name: 'pictureCube',
      cubeConfig: { type: 1 },
      picList: {
        list: [
          { img: '/static/gen/cube/1.svg', title: '活动专场', link: '/pages/activity/topic/index' },
          { img: '/static/gen/cube/2.svg', title: '新品预售', link: '/pages/activity/presell/index' },
          { img: '/static/gen/cube/3.svg', title: '拼团特惠', link: '/pages/activity/combination/index' },
        ],
      },
      heightConfig: { val: 180 },
      gapConfig: { val: 5 },
      lrConfig: { val: 10 },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '18': {
      name: 'titles',
      titleConfig: { val: '精选好物' },
      subtitleConfig: { val: '品质生活 从这里开始' },
      linkConfig: { val: '/pages/columnGoods/HotNewGoods/index' },
      textPosition: { type: 0 },
      fontSize: { val: 17 },
      mbConfig: { val: 0 },
    },
    '19': {
      name: 'goodList',
      tabConfig: { tabVal: 1 },
      goodsList: { ids: [3, 4, 9, 10, 17, 18, 29, 30] },
      selectConfig: { activeValue: 0 },
      goodsSort: { type: 0 },
      numConfig: { val: 8 },
      conStyle: { type: 0 },
      itemStyle: { type: 0 },
      bgStyle: { type: 1 },
      themeColor: color('#d52515'),
      fontColor: color('#d52515'),
      labelColor: color('#b25300'),
      titleShow: { val: true },
      opriceShow: { val: true },
      priceShow: { val: true },
      couponShow: { val: true },
      mbConfig: { val: 8 },
    },
    '2': {
      name: 'combination',
      titleConfig: { val: '拼团特惠' },
      subtitleConfig: { val: '好友一起拼 更划算' },
      numConfig: { val: 6 },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '20': {
      name: 'presellList',
      titleConfig: { val: '新品预售' },
      subtitleConfig: { val: '付定金 享优先发货' },
      numConfig: { val: 6 },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '21': {
      name: 'hotRanking',
      titleConfig: { val: '热卖排行' },
      subtitleConfig: { val: '大家都在买' },
      numConfig: { val: 8 },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '22': {
      name: 'activeParty',
      titleConfig: { val: '好友助力' },
      subtitleConfig: { val: '邀请好友助力 低价带回家' },
      numConfig: { val: 6 },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '23': {
      name: 'bargain',
      titleConfig: { val: '超值砍价' },
      subtitleConfig: { val: '砍到底价 立即带走' },
      goodsList: { ids: BARGAIN_IDS },
      linkConfig: { val: goodsList('超值砍价', { product_ids: BARGAIN_IDS.join(',') }) },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '24': {
      name: 'promotionList',
      titleConfig: { val: '分类好物' },
      subtitleConfig: { val: '按品类挑选' },
      tabConfig: { list: [1, 2, 3, 4].map((id) => ({ title: CATEGORY[id], cate_pid: id })) },
      numConfig: { val: 4 },
      goodsSort: { type: 1 },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '25': {
      name: 'topic',
      titleConfig: { val: '活动专场' },
      topicList: {
        list: [
          { img: '/static/gen/banner/5.svg', title: '灵芝养生季', link: '/pages/activity/topic_detail/index?id=1' },
          { img: '/static/gen/banner/6.svg', title: '居家好物节', link: categoryLink(5) },
          { img: '/static/gen/cube/4.svg', title: '户外运动周', link: categoryLink(8) },
        ],
      },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '26': {
      name: 'shopList',
      titleConfig: { val: '优选店铺' },
      subtitleConfig: { val: '品牌好店 放心买' },
      storeList: {
        list: [
          { mer_id: 1, mer_name: '灵芝自营旗舰店', mer_avatar: '/static/gen/store/1.svg', type_name: '自营', care_count: 12860, goods: [3, 4, 5] },
          { mer_id: 2, mer_name: '山野鲜生官方店', mer_avatar: '/static/gen/store/2.svg', type_name: '旗舰店', care_count: 5320, goods: [9, 10, 11] },
          { mer_id: 3, mer_name: '悦颜美妆专营店', mer_avatar: '/static/gen/store/3.svg', type_name: '专营店', care_count: 4105, goods: [17, 18, 19] },
          { mer_id: 4, mer_name: '智享数码旗舰店', mer_avatar: '/static/gen/store/4.svg', type_name: '旗舰店', care_count: 3988, goods: [25, 26, 27] },
        ].map((s) => ({ ...s, goods: s.goods.map((id) => ({ id, image: goodsPic(id) })) })),
      },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '27': {
      name: 'plantList',
      titleConfig: { val: '种草精选' },
      subtitleConfig: { val: '真实好物分享' },
      linkConfig: { val: '/pages/plantGrass/plant_featured/index' },
      // filled when served: the community's most liked picture posts (Site.layout)
      plantList: { list: [] },
      bgStyle: { type: 1 },
      mbConfig: { val: 6 },
    },
    '3': { name: 'liveBroadcast' },
    '4': {
      name: 'guide',
      lineStyle: { type: 1 },
      lineColor: color('#dddddd'),
      heightConfig: { val: 1 },
      lrEdge: { val: 20 },
      topConfig: { val: 6 },
      mbConfig: { val: 6 },
    },
    '5': {
      name: 'richText',
      richText: {
        val:
          '<h3>关于灵芝商城</h3>' +
          '<p>精选道地灵芝与优质好物，<strong>正品保障</strong>、<strong>7天无理由退货</strong>、<strong>极速发货</strong>。</p>' +
          '<p>客服时间：每天 9:00–21:00</p>',
      },
      lrConfig: { val: 12 },
      bgColor: color('#ffffff'),
      bgStyle: { type: 1 },
      mbConfig: { val: 0 },
    },
    '6': { name: 'blankPage', heightConfig: { val: 10 }, bgColor: color('#f5f5f5') },
    '7': { name: 'customerService', topConfig: { val: 120 } },
    // Carried by the layout; the home page has no place for it.
    '8': { name: 'follow', titleConfig: { val: '关注公众号' }, subtitleConfig: { val: '获取最新活动' } },
    '9': {
      name: 'pageFoot',
      status: { status: 0 },
      menuList: [
        { link: '/pages/index/index', name: '首页', imgList: ['/static/images/nav/1-on.svg', '/static/images/nav/1.svg'] },
        { link: '/pages/goods_cate/goods_cate', name: '分类', imgList: ['/static/images/nav/2-on.svg', '/static/images/nav/2.svg'] },
        { link: '/pages/tabbar/components/lingzhi', name: '灵芝', imgList: ['/static/images/nav/3-on.svg', '/static/images/nav/3.svg'] },
        { link: '/pages/order_addcart/order_addcart', name: '购物车', imgList: ['/static/images/nav/4-on.svg', '/static/images/nav/4.svg'] },
        { link: '/pages/user/index', name: '我的', imgList: ['/static/images/nav/5-on.svg', '/static/images/nav/5.svg'] },
      ],
      bgColor: color('#ffffff'),
      activeTxtColor: color('#d52515'),
      txtColor: color('#282828'),
    },
  },
}

/** Micro pages, opened from the combined header's tabs. Each starts with a search bar and a category strip, which the page drops. */
export const MICRO_PAGES: readonly Layout[] = [
  {
    id: 1,
    title: '数码焕新',
    is_bg_color: 1,
    color_picker: '#f3f5f9',
    is_bg_pic: 0,
    value: {
      '1': headerSerch('搜索手机、耳机、家电'),
      '2': tabNav(),
      '3': {
        name: 'swiperBg',
        swiperConfig: {
          list: [
            { img: '/static/gen/banner/3.svg', title: '数码家电焕新季', link: categoryLink(4) },
            { img: '/static/gen/banner/2.svg', title: '限时秒杀', link: '/pages/activity/goods_seckill/index' },
          ],
        },
        heightConfig: { val: 140 },
        lrConfig: { val: 12 },
        docConfig: { type: 1 },
        bgStyle: { type: 1 },
        mbConfig: { val: 6 },
      },
      '4': {
        name: 'pictureCube',
        cubeConfig: { type: 0 },
        picList: {
          list: [
            { img: '/static/gen/cube/5.svg', title: '以旧换新', link: categoryLink(4) },
            { img: '/static/gen/cube/1.svg', title: '活动专场', link: '/pages/activity/topic/index' },
          ],
        },
        heightConfig: { val: 90 },
        gapConfig: { val: 5 },
        lrConfig: { val: 10 },
        bgStyle: { type: 1 },
        mbConfig: { val: 6 },
      },
      '5': { name: 'titles', titleConfig: { val: '数码热销榜' }, subtitleConfig: { val: '按销量排序' }, linkConfig: { val: categoryLink(4) }, mbConfig: { val: 0 } },
      '6': {
        name: 'goodList',
        tabConfig: { tabVal: 0 },
        selectConfig: { activeValue: 4 },
        goodsSort: { type: 1 },
        numConfig: { val: 6 },
        conStyle: { type: 1 },
        itemStyle: { type: 0 },
        bgStyle: { type: 1 },
        mbConfig: { val: 8 },
      },
    },
  },
  {
    id: 2,
    title: '美妆专场',
    is_bg_color: 1,
    color_picker: '#fbf5f7',
    is_bg_pic: 0,
    value: {
      '1': headerSerch('搜索面膜、精华、洗护'),
      '2': tabNav(),
      '3': {
        name: 'swiperBg',
        swiperConfig: {
          list: [
            { img: '/static/gen/banner/7.svg', title: '美妆个护节', link: categoryLink(3) },
            { img: '/static/gen/banner/8.svg', title: '领券中心', link: '/pages/users/user_get_coupon/index' },
          ],
        },
        heightConfig: { val: 140 },
        lrConfig: { val: 12 },
        docConfig: { type: 2 },
        bgStyle: { type: 1 },
        mbConfig: { val: 6 },
      },
      '4': {
        name: 'coupon',
        titleConfig: { val: '美妆专享券' },
        couponList: { list: [{ coupon_id: 4, title: '美妆个护专享', coupon_price: '15.00', use_min_price: '129.00', type: 11 }, { coupon_id: 1, title: '全场通用', coupon_price: '20.00', use_min_price: '0.00', type: 10 }] },
        bgStyle: { type: 1 },
        mbConfig: { val: 6 },
      },
      '5': { name: 'titles', titleConfig: { val: '平价好物' }, subtitleConfig: { val: '价格从低到高' }, textPosition: { type: 1 }, mbConfig: { val: 0 } },
      '6': {
        name: 'goodList',
        tabConfig: { tabVal: 0 },
        selectConfig: { activeValue: [3] },
        goodsSort: { type: 2 },
        numConfig: { val: 9 },
        conStyle: { type: 2 },
        itemStyle: { type: 0 },
        bgStyle: { type: 1 },
        opriceShow: { val: false },
        mbConfig: { val: 8 },
      },
    },
  },
]
