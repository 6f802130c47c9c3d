import type { Db } from './db'
import { SEED_AGREEMENTS } from './db/seed'
import { fail } from './http'

/**
 * The mall's documents a shopper reads before agreeing: each has an id the client links to
 * (`/pages/users/user_about/index?from=<id>`), a title and a configuration key holding its HTML.
 */
export const AGREEMENTS = {
  sys_user_agree: { title: '用户协议', key: 'user_agreement' },
  sys_userr_privacy: { title: '隐私政策', key: 'privacy_agreement' },
  sys_about_us: { title: '关于我们', key: 'about_us' },
} as const satisfies Record<string, { title: string; key: keyof typeof SEED_AGREEMENTS }>

export type AgreementId = keyof typeof AGREEMENTS
export const AGREEMENT_IDS = Object.keys(AGREEMENTS) as AgreementId[]

export const NOT_PUBLISHED = '协议内容暂未发布'

function storedText(db: Db, key: string): string | null {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM system_config WHERE key = ?').get(key)
  let value: unknown = null
  try {
    value = row ? JSON.parse(row.value) : null
  } catch {
    value = null
  }
  return typeof value === 'string' && value.trim() ? value : null
}

/** One document's title and HTML; an unpublished one is refused. */
export function readAgreement(db: Db, id: AgreementId): { title: string; content: string } {
  const { title, key } = AGREEMENTS[id]
  const content = storedText(db, key)
  if (content === null) fail(NOT_PUBLISHED)
  return { title, content }
}

/** The published documents, in a fixed order, without their texts. */
export function listAgreements(db: Db): { id: AgreementId; title: string }[] {
  return AGREEMENT_IDS.filter((id) => storedText(db, AGREEMENTS[id].key) !== null).map((id) => ({ id, title: AGREEMENTS[id].title }))
}
