import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runBackupCommand } from '../server/backup'
import { databaseFile } from '../server/environment'

// npm run backup -- FILE; see server/backup.ts. MALL_DB names the shop's database as for the server.
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
process.exitCode = runBackupCommand('backup', process.argv.slice(2), databaseFile(process.env, repoRoot), (line) => console.log(line))
