/*
 * Runs the database layer against real SQLite: opening a file, applying the migration list, the
 * rules of the resulting schema, and the seed. db() hands out a database that is already fully
 * migrated, and tests that need rows seed it themselves. The two rebuild tests open a bare
 * connection instead, so that they can stop just before the step under test, seed the older schema
 * and then migrate the rest of the way. Open handles and temporary folders are collected in two
 * arrays that are emptied after each test.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from '../auth/password'
import { openDatabase, type Db } from './index'
import type { Migration } from './migration'
import { migrate, migrations } from './migrations'
import { DEMO_ACCOUNTS, SEED_CONFIG, seedDatabase } from '../seed'

const open: Db[] = []
const dirs: string[] = []
afterEach(() => {
  // splice(0) hands over the entries and empties the array at once, so the next test starts with
  // nothing to close. Closing goes before the removal of folders, which may hold the files of
  // these databases.
  open.splice(0).forEach((db) => db.close())
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})
/**
 * Each ':memory:' call gets a private database of its own. Registering it here closes it even when
 * an assertion throws halfway through the test.
 */
function db(file = ':memory:'): Db {
  const d = openDatabase(file)
  open.push(d)
  return d
}

describe('database file', () => {
  it('creates its folder, uses WAL and keeps data across restarts without reseeding', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-db-'))
    dirs.push(dir)
    // The 'nested' folder does not exist yet, so opening this path also shows that openDatabase
    // creates it.
    const file = join(dir, 'nested', 'mall.sqlite')

    // Opened without db() because the test closes this handle itself, to stand for the server
    // stopping.
    const first = openDatabase(file)
    // Needs a real file: an in-memory database cannot use WAL and reports 'memory' here.
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(first.pragma('user_version', { simple: true })).toBe(migrations.length)
    expect(await seedDatabase(first, () => hashPassword('pw-one'))).toBe(true)
    first.prepare("UPDATE user SET nickname = '改过的' WHERE uid = 1").run()
    // The value column holds JSON, so the string carries its own double quotes inside the SQL
    // literal; without them the JSON.parse further down would throw.
    first.prepare("UPDATE system_config SET value = '\"别的名字\"' WHERE key = 'site_name'").run()
    first.prepare('DELETE FROM system_config WHERE key = ?').run('global_theme')
    first.close()
    expect(existsSync(file)).toBe(true)

    const second = db(file)
    // False means the existing data was left alone. The different password makes a silent reseed
    // visible: 'pw-one' would then no longer verify.
    expect(await seedDatabase(second, () => hashPassword('pw-two'))).toBe(false)
    expect(second.prepare('SELECT nickname FROM user WHERE uid = 1').get()).toEqual({ nickname: '改过的' })
    const pwd = (second.prepare('SELECT pwd FROM user WHERE uid = 1').get() as { pwd: string }).pwd
    expect(await verifyPassword('pw-one', pwd)).toBe(true)
    // Edited settings stay; a key that went missing comes back with its default.
    const config = Object.fromEntries((second.prepare('SELECT key, value FROM system_config').all() as { key: string; value: string }[])
      .map((r) => [r.key, JSON.parse(r.value)]))
    expect(config.site_name).toBe('别的名字')
    expect(config.global_theme).toBe(SEED_CONFIG.global_theme)
  })
})

describe('migrations', () => {
  it('apply in order, once, and roll back a failing step as a whole', () => {
    const d = db()
    // The database from db() has the real steps behind it, so just the two added ones are left to
    // run. The second creates a table before it fails, which gives the rollback something to undo.
    const steps: Migration[] = [
      ...migrations,
      { name: 'ok', up: (x) => x.exec('CREATE TABLE extra_a (id INTEGER)') },
      { name: 'half done', up: (x) => x.exec('CREATE TABLE extra_b (id INTEGER); INSERT INTO nowhere VALUES (1)') },
    ]
    expect(() => migrate(d, steps)).toThrow(/nowhere/)
    // 'ok' is counted and 'half done' is not: a failing step leaves the steps before it in place.
    expect(d.pragma('user_version', { simple: true })).toBe(migrations.length + 1)
    const tables = (d.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name)
    expect(tables).toContain('extra_a')
    expect(tables).not.toContain('extra_b')
    // Without the failing step nothing is left to do, and the version comes back unchanged.
    // Running 'ok' a second time would throw, as extra_a already exists.
    expect(migrate(d, steps.slice(0, -1))).toBe(migrations.length + 1)
  })

  it('rebuild the refund table for state 2 keeping its rows and what refers to them', async () => {
    // A database of the step before, seeded, with a paid-back refund of order 9 and its lines.
    const Database = (await import('better-sqlite3')).default
    // openDatabase would apply the whole list at once, so the connection is made by hand and the
    // foreign key setting with it.
    const d = new Database(':memory:')
    open.push(d)
    d.pragma('foreign_keys = ON')
    // Found by name, so steps added elsewhere in the list do not shift it. The prefix has to keep
    // matching: findIndex gives -1 otherwise, and slice(0, -1) would leave out just the last step.
    const at = migrations.findIndex((m) => m.name.startsWith('refund state 2'))
    migrate(d, migrations.slice(0, at))
    await seedDatabase(d, () => hashPassword('x'))
    const before = d.prepare('SELECT (SELECT count(*) FROM refund_order) AS r, (SELECT count(*) FROM refund_product) AS p').get()
    // Proves that the old rule is still in force, so the same UPDATE passing later is due to the
    // migration. It needs at least one seeded refund, as an UPDATE that touches no row checks
    // nothing.
    expect(() => d.prepare('UPDATE refund_order SET status = 2').run()).toThrow(/CHECK/)

    // Without a list, migrate goes on through the real migrations from the version the database
    // has reached.
    migrate(d)
    expect(d.prepare('SELECT (SELECT count(*) FROM refund_order) AS r, (SELECT count(*) FROM refund_product) AS p').get()).toEqual(before)
    expect(d.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(d.pragma('foreign_key_check')).toEqual([])
    d.prepare('UPDATE refund_order SET status = 2').run()
    // 4 must still fail, which shows that the CHECK was widened and not lost in the rebuild.
    expect(() => d.prepare('UPDATE refund_order SET status = 4').run()).toThrow(/CHECK/)
    // Deleting a refund still takes its lines with it: the references point at the new table.
    d.prepare('DELETE FROM refund_order').run()
    expect(d.prepare('SELECT count(*) AS n FROM refund_product').get()).toEqual({ n: 0 })
  })

  it('rebuild the order table for the waiting states keeping its rows and indexes', async () => {
    const Database = (await import('better-sqlite3')).default
    const d = new Database(':memory:')
    open.push(d)
    d.pragma('foreign_keys = ON')
    const at = migrations.findIndex((m) => m.name.startsWith('group buying'))
    migrate(d, migrations.slice(0, at))
    await seedDatabase(d, () => hashPassword('x'))
    // A function, so that the same count can be taken before and after the migration.
    const count = () => d.prepare('SELECT (SELECT count(*) FROM store_order) AS o, (SELECT count(*) FROM store_order_product) AS p').get()
    const before = count()
    // Indexes that SQLite makes itself for UNIQUE and PRIMARY KEY have no SQL text; the filter
    // leaves those named by a CREATE INDEX, which a rebuild has to create again.
    const indexes = () => d.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'store_order' AND sql IS NOT NULL ORDER BY name").all()
    const named = indexes()
    expect(() => d.prepare('UPDATE store_order SET status = 9 WHERE order_id = 1').run()).toThrow(/CHECK/)
    migrate(d)
    expect([count(), indexes()]).toEqual([before, named])
    expect(d.pragma('foreign_key_check')).toEqual([])
    for (const s of [9, 10, 11]) d.prepare('UPDATE store_order SET status = ? WHERE order_id = 1').run(s)
    // 4 lies in the gap between the old range, which ends at 3, and the added 9 to 11.
    expect(() => d.prepare('UPDATE store_order SET status = 4 WHERE order_id = 1').run()).toThrow(/CHECK/)
  })

  it('refuse a database newer than the code', () => {
    const d = db()
    // One more than the number of known steps passes for a database written by later code.
    d.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(d)).toThrow(/newer/)
  })

  // Each row is a title and one statement that breaks one rule. They lean on the seed: without
  // user 1 the updates would touch nothing and pass, and the second binding collides because the
  // seed already holds that identity.
  it.each([
    ['negative money', 'UPDATE user SET now_money_cents = -1 WHERE uid = 1'],
    ['a member level above 7', 'UPDATE user SET qel_member_level = 8 WHERE uid = 1'],
    ['a flag other than 0/1', 'UPDATE user SET qel_is_partner = 2 WHERE uid = 1'],
    ['a superior that does not exist', 'UPDATE user SET spread_uid = 999 WHERE uid = 1'],
    ['being ones own superior', 'UPDATE user SET spread_uid = uid WHERE uid = 1'],
    ['a token of an unknown user', "INSERT INTO user_token (token_hash, uid, exp) VALUES ('h', 999, 1)"],
    ['a third-party identity bound twice', "INSERT INTO user_oauth (type, openid, uid, created_at) VALUES ('app_wechat', 'sandbox-wx-demo', 2, 0)"],
    ['an unknown sign-in provider', "INSERT INTO user_oauth (type, openid, uid, created_at) VALUES ('qq', 'x', 2, 0)"],
  ])('the schema refuses %s', async (_name, sql) => {
    const d = db()
    await seedDatabase(d, () => hashPassword('pw'))
    // SQLite words CHECK, UNIQUE and FOREIGN KEY failures alike as '… constraint failed', so one
    // pattern covers the rows above.
    expect(() => d.prepare(sql).run()).toThrow(/constraint/i)
  })
})

describe('seed', () => {
  it('creates the demo users with their roles, superiors and the demo password', async () => {
    const d = db()
    await seedDatabase(d, () => hashPassword('demo-pw'))
    // Password accounts only: the seeded team members have none.
    const users = d.prepare(`SELECT uid, account, phone, nickname, now_money_cents AS money, spread_uid, qel_member_level AS level,
      qel_is_company_leader AS leader, qel_is_partner AS partner, qel_is_partnership_company AS company, pwd FROM user
      WHERE pwd LIKE 'scrypt$%' ORDER BY uid`).all() as
      { uid: number; account: string; phone: string; nickname: string; money: number; spread_uid: number | null; level: number; leader: number; partner: number; company: number; pwd: string }[]
    // The hash differs from run to run and the phone is compared separately below, so both are
    // taken out before the exact match.
    expect(users.map(({ pwd: _pwd, phone: _phone, ...u }) => u)).toEqual([
      { uid: 1, account: '13800000001', nickname: '灵芝小铺用户', money: 128050, spread_uid: 2, level: 3, leader: 0, partner: 0, company: 0 },
      { uid: 2, account: '13800000002', nickname: '合伙公司', money: 0, spread_uid: 13, level: 5, leader: 0, partner: 0, company: 1 },
      { uid: 3, account: '13800000003', nickname: '合伙人', money: 0, spread_uid: 2, level: 4, leader: 0, partner: 1, company: 0 },
      { uid: 4, account: '13800000004', nickname: '公司负责人', money: 0, spread_uid: 2, level: 6, leader: 1, partner: 0, company: 0 },
      { uid: 5, account: '13800000005', nickname: '新用户', money: 0, spread_uid: null, level: 0, leader: 0, partner: 0, company: 0 },
      { uid: 6, account: '13800000006', nickname: '商家店员', money: 0, spread_uid: 13, level: 0, leader: 0, partner: 0, company: 0 },
      { uid: 21, account: 'lingzhi_shop2', nickname: '灵芝小铺副号', money: 0, spread_uid: 13, level: 0, leader: 0, partner: 0, company: 0 },
      { uid: 22, account: 'guest_nophone', nickname: '未绑手机用户', money: 0, spread_uid: 13, level: 0, leader: 0, partner: 0, company: 0 },
    ])
    // The phone accounts sign in with their number; the linked account and the one without a phone have none of their own.
    expect(users.slice(0, 6).every((u) => u.phone === u.account)).toBe(true)
    // Rows come ordered by uid, so these last two are uid 21 and 22.
    expect(users.slice(6).map((u) => u.phone)).toEqual([null, null])
    // Compares order as well: DEMO_ACCOUNTS has to list its accounts by ascending uid.
    expect(DEMO_ACCOUNTS.map((a) => a.account)).toEqual(users.map((u) => u.account))
    for (const u of users) {
      expect(u.pwd).not.toContain('demo-pw')
      expect(await verifyPassword('demo-pw', u.pwd)).toBe(true)
    }
    // One password for all of them, yet no two hashes are equal: each account is hashed separately
    // with its own salt.
    expect(new Set(users.map((u) => u.pwd)).size).toBe(users.length)
  })
})
