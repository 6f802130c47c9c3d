import { categoryTabs, listContext, listHotGoods } from './catalogue'
import { featuredPosts, postLink } from './community'
import type { Db } from './db'
import { BANNERS, CUBES, INDEX_ADS, INDEX_BANNERS, INDEX_HOT_COUNT, INDEX_MENUS, MENUS } from './db/catalogue-data'
import { fail } from './errors'

/** How many posts the home page's 种草精选 shows. */
const PLANT_LIST_POSTS = 4

/** Site-wide data: the system configuration, agreement texts, the app release, layouts and the footer bar. */

/** Agreement texts kept in system_config beside the configuration but served by their own routes. */
export const AGREEMENT_KEYS = ['privacy_agreement', 'user_agreement', 'about_us', 'receipt_agreement', 'coupon_agreement', 'presell_agreement', 'cancellation_msg', 'intention_agreement', 'svip_agreement'] as const
export type AgreementKey = (typeof AGREEMENT_KEYS)[number]

/** The newest app release, answered by /api/system/version and left out of /api/config. */
export const RELEASE_KEYS = ['app_version', 'android_address', 'ios_address', 'open_upgrade'] as const
type ReleaseKey = (typeof RELEASE_KEYS)[number]

// Agreement texts are long and the app release is asked for at start: each has its own route and
// stays out of /api/config.
const OWN_ROUTE_KEYS: ReadonlySet<string> = new Set<string>([...AGREEMENT_KEYS, ...RELEASE_KEYS])

const picture = (kind: string, id: number) => `/static/gen/${kind}/${id}.svg`

export class Site {
  private readonly readConfig
  private readonly readKey
  private readonly readLayout

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.readConfig = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM system_config ORDER BY key')
    this.readKey = db.prepare<[string], { value: string }>('SELECT value FROM system_config WHERE key = ?')
    this.readLayout = db.prepare<[number], { id: number; title: string; value: string }>('SELECT id, title, value FROM diy WHERE id = ?')
  }

  config(): Record<string, unknown> {
    const config: Record<string, unknown> = {}
    for (const row of this.readConfig.all()) {
      if (!OWN_ROUTE_KEYS.has(row.key)) config[row.key] = JSON.parse(row.value)
    }
    return config
  }

  agreement(key: AgreementKey): string {
    const row = this.readKey.get(key)
    const content: unknown = row ? JSON.parse(row.value) : null
    if (typeof content !== 'string' || !content.trim()) fail('协议内容暂未发布')
    return content
  }

  release() {
    const value = (key: ReleaseKey) => {
      const row = this.readKey.get(key)
      return row ? String(JSON.parse(row.value)) : ''
    }
    return {
      androidAddress: value('android_address'),
      appVersion: value('app_version'),
      iosAddress: value('ios_address'),
      openUpgrade: value('open_upgrade'),
    }
  }

  /** The custom footer bar, as the configuration key `navigation` holds it. */
  navigation(): unknown {
    const row = this.readKey.get('navigation')
    if (!row) fail('底部导航未配置')
    return JSON.parse(row.value)
  }

  /**
   * A composed layout: the home layout is id 0, micro pages every other id. A 种草精选 block
   * (`plantList`) shows the community's real posts with their real authors and likes.
   */
  layout(id: number) {
    const row = this.readLayout.get(id)
    if (!row) fail('页面不存在')
    const layout = { id: row.id, title: row.title, ...JSON.parse(row.value) } as { value?: Record<string, { name?: string; plantList?: unknown }> }
    for (const block of Object.values(layout.value ?? {})) {
      if (block?.name !== 'plantList') continue
      block.plantList = {
        list: featuredPosts(this.db, PLANT_LIST_POSTS).map((c) => ({
          img: c.image, title: c.title, author: c.nickname, avatar: c.avatar, likes: c.count_start, link: postLink(c),
        })),
      }
    }
    return layout
  }

  /** The category tabs of the home page; the other lists come along for pages that show them. */
  index() {
    const { db } = this
    return {
      category: categoryTabs(db),
      banner: INDEX_BANNERS.map((id) => ({ id, title: BANNERS[id].title, pic: picture('banner', id), url: BANNERS[id].link })),
      menu: INDEX_MENUS.map((id) => ({ id, name: MENUS[id].title, pic: picture('menu', id), url: MENUS[id].link })),
      hot: listHotGoods(db, { page: 1, limit: INDEX_HOT_COUNT }, listContext(db, this.now())),
      ad: INDEX_ADS.map((id) => ({ id, title: CUBES[id].title, pic: picture('cube', id), url: CUBES[id].link })),
    }
  }
}
