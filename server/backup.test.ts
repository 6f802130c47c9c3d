/*
 * Runs the backup and restore commands against real SQLite files, with servers built on them in
 * the same process. Each test takes a temporary directory from place(), starts servers on files in
 * it through open(), and reads exit code and printed lines from run(). Both place() and open()
 * push their undo step onto the shared cleanup list, so a test calls place() first. Balances of
 * one shopper serve as markers: a distinct amount written before or after a copy tells which state
 * a file holds.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type MallServer } from './app'
import { runBackupCommand } from './backup'
import { migrations } from './db/migrations'
import { SHOPPER } from './economy.fixture'

// npm run backup / restore: a consistent copy of a running shop, and putting one back without
// losing the file it replaces or pulling a running shop's file from under it.

const cleanup: (() => Promise<void> | void)[] = []
// Steps run last to first, so servers close before the directory holding their files is removed.
// splice(0) also empties the list, so no step runs again after the next test.
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step()
})

function place() {
  const dir = mkdtempSync(join(tmpdir(), 'mall-backup-'))
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }))
  return { dir, shop: join(dir, 'shop.sqlite'), at: (name: string) => join(dir, name) }
}

async function open(dbFile: string): Promise<MallServer> {
  const app = await buildServer({ dbFile, demoPassword: 'test-demo-pass' })
  cleanup.push(() => app.close())
  return app
}

/**
 * Only refusals come back as a code with their text; any error that is not a BackupError is
 * rethrown and fails the test.
 */
function run(command: 'backup' | 'restore', args: string[], dbFile: string) {
  const lines: string[] = []
  const code = runBackupCommand(command, args, dbFile, (line) => lines.push(line))
  return { code, out: lines.join('\n') }
}

const money = (app: MallServer) => (app.mall.db.prepare('SELECT now_money_cents AS c FROM user WHERE uid = ?').get(SHOPPER) as { c: number }).c

describe('backup and restore', () => {
  it('backs up a running shop and restores it elsewhere as it was, not re-seeded', async () => {
    const p = place()
    const shop = await open(p.shop)
    shop.mall.db.prepare('UPDATE user SET now_money_cents = 4321 WHERE uid = ?').run(SHOPPER)
    // An emptied table shows up seeding: if the restored shop were filled with demo data again,
    // the count below would not be 0.
    shop.mall.db.prepare('DELETE FROM search_keyword').run()
    expect(run('backup', [p.at('b/first.sqlite')], p.shop)).toMatchObject({ code: 0 })
    // Later changes are not in the backup.
    shop.mall.db.prepare('UPDATE user SET now_money_cents = 1 WHERE uid = ?').run(SHOPPER)

    // Neither `b` nor `restored` exists yet, so both commands have to create the target's
    // directory.
    const elsewhere = p.at('restored/shop.sqlite')
    expect(run('restore', [p.at('b/first.sqlite')], elsewhere)).toMatchObject({ code: 0 })
    const restored = await open(elsewhere)
    expect(money(restored)).toBe(4321)
    expect(restored.mall.seeded).toBe(false)
    expect(restored.mall.db.prepare('SELECT count(*) AS n FROM search_keyword').get()).toEqual({ n: 0 })
    expect((await restored.inject('/health')).statusCode).toBe(200)
  })

  it('refuses to replace a running shop\'s file unless forced, and keeps the file it replaces', async () => {
    const p = place()
    const shop = await open(p.shop)
    expect(run('backup', [p.at('monday.sqlite')], p.shop).code).toBe(0)
    // Written after the backup, so the copy keeps 128050 while the live file holds 777.
    shop.mall.db.prepare('UPDATE user SET now_money_cents = 777 WHERE uid = ?').run(SHOPPER)

    const refused = run('restore', [p.at('monday.sqlite')], p.shop)
    expect(refused.code).toBe(1)
    // The server was built inside the test process, hence its own pid in the refusal.
    expect(refused.out).toMatch(new RegExp(`running on .*\\(pid ${process.pid}\\)`))
    expect(money(shop)).toBe(777)
    // The next restore has no --force, so it passes only once no server is registered on the file.
    await shop.close()

    const done = run('restore', [p.at('monday.sqlite')], p.shop)
    expect(done.code).toBe(0)
    const kept = /kept as (.+)$/m.exec(done.out)?.[1] as string
    expect(existsSync(kept)).toBe(true)
    const back = await open(p.shop)
    expect(money(back)).toBe(128050)
    // Closed again for the same reason: the second restore is not forced either.
    await back.close()
    // The replaced file is whole: restoring it brings the later change back.
    expect(run('restore', [kept], p.shop).code).toBe(0)
    expect(money(await open(p.shop))).toBe(777)
  })

  it('restores over a running shop with --force, for its operator to restart it', async () => {
    const p = place()
    await open(p.shop)
    expect(run('backup', [p.at('copy.sqlite')], p.shop).code).toBe(0)
    expect(run('restore', [p.at('copy.sqlite'), '--force'], p.shop)).toMatchObject({ code: 0, out: expect.stringMatching(/restart the shop/) })
  })

  // Each row prepares its bad input in the test's directory and returns the command's arguments;
  // the shop's own file is never the one prepared.
  it.each<[string, (p: ReturnType<typeof place>) => Promise<string[]> | string[], 'backup' | 'restore', RegExp]>([
    ['a backup over an existing file', (p) => { writeFileSync(p.at('taken.sqlite'), 'mine'); return [p.at('taken.sqlite')] }, 'backup', /already exists/],
    ['a file that is no database', (p) => { writeFileSync(p.at('notes.txt'), 'not a database at all'.repeat(100)); return [p.at('notes.txt')] }, 'restore', /not a mall database/],
    ['a database of another program', async (p) => {
      const other = await open(p.at('other.sqlite'))
      other.mall.db.exec('DROP TABLE system_config')
      return [p.at('other.sqlite')]
    }, 'restore', /not a mall database/],
    ['a backup from a newer server', async (p) => {
      const newer = await open(p.at('newer.sqlite'))
      // One above the number of known migrations is the smallest version the check rejects as
      // newer.
      newer.mall.db.pragma(`user_version = ${migrations.length + 1}`)
      return [p.at('newer.sqlite')]
    }, 'restore', /newer than this server/],
    ['no file named', () => [], 'restore', /usage/],
  ])('refuses %s and leaves the shop as it was', async (_name, prepare, command, message) => {
    const p = place()
    const shop = await open(p.shop)
    shop.mall.db.prepare('UPDATE user SET now_money_cents = 55 WHERE uid = ?').run(SHOPPER)
    await shop.close()
    // Read after the close, so the bytes compared at the end can differ only through the command.
    const before = readFileSync(p.shop)
    const args = await prepare(p)
    const result = run(command, args, p.shop)
    // A refusal answers 1 but the missing file name answers 2 with the usage line, so the rows
    // share only "above 0".
    expect(result.code).toBeGreaterThan(0)
    expect(result.out).toMatch(message)
    expect(readFileSync(p.shop).equals(before)).toBe(true)
  })
})
