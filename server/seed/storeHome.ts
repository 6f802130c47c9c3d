import type { Db } from '../db'
import type { Layout, LayoutBlock } from '../db/home-layout'

/**
 * The storefronts of merchants 1–5: a banner, a composed home and topic pages. Merchant 6 keeps an
 * empty home and no topics, so the store home shows its empty states. Merchant 2's service is by
 * phone. Also completes a database seeded before the store home existed.
 */

const color = (item: string) => ({ color: [{ item }] })
const storeGoods = (merId: number) => `/pages/store/list/index?mer_id=${merId}`

/** Topic pictures (banner pictures of the catalogue) per merchant; merchants 4–6 have none. */
export const STORE_TOPICS: Record<number, readonly { title: string; banner: number }[]> = {
  1: [{ title: '灵芝养生季', banner: 5 }, { title: '灵芝滋补节', banner: 1 }],
  2: [{ title: '领券中心', banner: 8 }],
  3: [{ title: '美妆个护节', banner: 7 }],
}

/** Merchants reached by phone rather than the chat. */
export const PHONE_SERVICE_MERCHANTS: readonly number[] = [2]

const goodList = (sortType: number, count: number, conStyle: number): LayoutBlock => ({
  name: 'goodList',
  tabConfig: { tabVal: 0 },
  selectConfig: { activeValue: 0 },
  goodsSort: { type: sortType },
  numConfig: { val: count },
  conStyle: { type: conStyle },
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
})

/** The composed home of a merchant; keys compare as text, written here in display order. */
export function storeLayout(merId: number, banners: readonly number[]): Omit<Layout, 'id' | 'title'> {
  return {
    is_bg_color: 0,
    color_picker: '',
    is_bg_pic: 0,
    value: {
      '1': {
        name: 'swiperBg',
        swiperConfig: { list: banners.map((b) => ({ img: `/static/gen/banner/${b}.svg`, title: '', link: storeGoods(merId) })) },
        heightConfig: { val: 140 },
        lrConfig: { val: 12 },
        intervalConfig: { val: 4 },
        docConfig: { type: 0 },
        bgStyle: { type: 1 },
        mbConfig: { val: 6 },
      },
      '2': { name: 'titles', titleConfig: { val: '本店热销' }, subtitleConfig: { val: '大家都在买' }, linkConfig: { val: storeGoods(merId) }, bgColor: color('#ffffff'), mbConfig: { val: 0 } },
      '3': goodList(1, 4, 0),
      '4': { name: 'blankPage', heightConfig: { val: 10 }, bgColor: color('#f5f5f5') },
      '5': { name: 'titles', titleConfig: { val: '店长推荐' }, subtitleConfig: { val: '精挑细选' }, linkConfig: { val: storeGoods(merId) }, bgColor: color('#ffffff'), mbConfig: { val: 0 } },
      '6': goodList(0, 6, 2),
      // A block a storefront does not draw: the store home skips it.
      '7': { name: 'customerService', topConfig: { val: 120 } },
    },
  }
}

const LAYOUT_BANNERS: Record<number, readonly number[]> = { 1: [5, 1], 2: [8, 6], 3: [7, 8], 4: [3, 2], 5: [6, 5] }

export function ensureStoreHome(db: Db): void {
  db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM merchant LIMIT 1').get() || db.prepare('SELECT 1 FROM mer_diy LIMIT 1').get()) return
    db.exec("UPDATE merchant SET mer_banner = '/static/gen/storebg/' || mer_id || '.svg'")
    const phone = db.prepare('UPDATE merchant SET services_type = 1 WHERE mer_id = ?')
    for (const id of PHONE_SERVICE_MERCHANTS) phone.run(id)
    const diy = db.prepare('INSERT INTO mer_diy (mer_id, title, value) SELECT mer_id, mer_name, ? FROM merchant WHERE mer_id = ?')
    for (const [id, banners] of Object.entries(LAYOUT_BANNERS)) diy.run(JSON.stringify(storeLayout(Number(id), banners)), Number(id))
    const topic = db.prepare('INSERT INTO mer_topic (mer_id, title, pic, sort) SELECT mer_id, ?, ?, ? FROM merchant WHERE mer_id = ?')
    for (const [id, list] of Object.entries(STORE_TOPICS)) {
      list.forEach((t, i) => topic.run(t.title, `/static/gen/banner/${t.banner}.svg`, i, Number(id)))
    }
  })()
}
