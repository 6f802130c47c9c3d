import type { Db } from './db'
import { fail } from './errors'

/**
 * The mall's service entries ("本地服务"): groups of icons, each opening a page of the client or an
 * http(s) address. The operator adds, changes and removes them (server/routes/operator.ts).
 */

export interface LifeServiceEntry { id: number; name: string; pic: string; url: string }
export interface LifeServiceGroup { group_name: string; list: LifeServiceEntry[] }
export interface LifeServiceRow extends LifeServiceEntry { group_name: string; sort: number; is_show: 0 | 1 }

export interface LifeServiceInput {
  id?: number
  group_name: string
  name: string
  url: string
  pic?: string
  sort?: number
  is_show?: 0 | 1
}

export const LifeServiceMessages = {
  BAD_URL: '链接须为以 /pages/ 开头的页面路径或 http(s) 地址',
  BAD_PIC: '图标须为 /static/ 下的图片或 https 地址',
  MISSING: '服务入口不存在',
} as const

// A page path as the client's registry writes them (the client opens only registered ones), or a web address.
const PAGE = /^\/pages\/[\w/-]+(\?[\w.~%=&+-]*)?$/
const WEB = /^https?:\/\/[^\s"'<>\\]+$/i
const PIC = /^(\/static\/[\w./-]+|https:\/\/[^\s"'<>\\]+)$/
/** The drawn icon of an entry without a picture of its own. */
const DEFAULT_PIC = '/static/gen/life/0.svg'

/** Whether a text is an address an entry may open: a page path or an http(s) address that parses. */
export function isServiceUrl(url: string): boolean {
  if (PAGE.test(url)) return true
  if (!WEB.test(url)) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.hostname
  } catch {
    return false
  }
}

export class LifeServices {
  constructor(private readonly db: Db) {}

  /** The shown entries by group, the groups in the order of their first entry. */
  groups(): LifeServiceGroup[] {
    const rows = this.db.prepare<[], LifeServiceRow>('SELECT id, group_name, name, pic, url, sort, is_show FROM life_service WHERE is_show = 1 ORDER BY sort, id').all()
    const groups = new Map<string, LifeServiceEntry[]>()
    for (const { id, group_name, name, pic, url } of rows) {
      if (!groups.has(group_name)) groups.set(group_name, [])
      groups.get(group_name)!.push({ id, name, pic, url })
    }
    return [...groups].map(([group_name, list]) => ({ group_name, list }))
  }

  /** Every entry, hidden ones too, for the operator. */
  all(): LifeServiceRow[] {
    return this.db.prepare<[], LifeServiceRow>('SELECT id, group_name, name, pic, url, sort, is_show FROM life_service ORDER BY sort, id').all()
  }

  /** Adds an entry, or changes the one `id` names; answers its id. */
  save(input: LifeServiceInput): number {
    const url = input.url.trim()
    if (!isServiceUrl(url)) fail(LifeServiceMessages.BAD_URL)
    const pic = input.pic?.trim() || DEFAULT_PIC
    if (!PIC.test(pic)) fail(LifeServiceMessages.BAD_PIC)
    const row = { group_name: input.group_name.trim(), name: input.name.trim(), url, pic, sort: input.sort ?? 0, is_show: input.is_show ?? 1 }
    if (input.id === undefined) {
      return this.db.prepare<typeof row, { id: number }>(`INSERT INTO life_service (group_name, name, url, pic, sort, is_show)
        VALUES (@group_name, @name, @url, @pic, @sort, @is_show) RETURNING id`).get(row)!.id
    }
    const changed = this.db.prepare(`UPDATE life_service SET group_name = @group_name, name = @name, url = @url, pic = @pic, sort = @sort, is_show = @is_show
      WHERE id = @id`).run({ ...row, id: input.id }).changes
    if (!changed) fail(LifeServiceMessages.MISSING)
    return input.id
  }

  remove(id: number): void {
    if (!this.db.prepare('DELETE FROM life_service WHERE id = ?').run(id).changes) fail(LifeServiceMessages.MISSING)
  }
}
