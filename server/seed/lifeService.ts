import { LIFE_SERVICES } from '../db/life-data'
import type { Db } from '../db'

/** The service entries of "本地服务", once (also in an older database that has none yet). */
export function ensureLifeServices(db: Db): void {
  // a database not yet migrated this far (a migration test seeding an older schema) has no table for them
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'life_service'").get()) return
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM life_service LIMIT 1').get()) return
    const add = db.prepare('INSERT INTO life_service (id, group_name, name, pic, url, sort) VALUES (?, ?, ?, ?, ?, ?)')
    for (const [id, s] of Object.entries(LIFE_SERVICES)) add.run(Number(id), s.group, s.title, `/static/gen/life/${id}.svg`, s.link, Number(id))
  })()
}
