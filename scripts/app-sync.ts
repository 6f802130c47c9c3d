/**
 * `npm run app:sync`: builds the client for the phone app into dist-app/ and copies it into the
 * native projects (`npx cap sync`: android/ and ios/, with the plugins' native parts). Needs no
 * Android SDK or Xcode; building the apps themselves does (README, "The phone app").
 */
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { appApiBase } from './appApiBase'

const root = fileURLToPath(new URL('..', import.meta.url))

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env, shell: process.platform === 'win32' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

function main() {
  const base = appApiBase(process.env.VITE_HTTP_REQUEST_URL ?? loadEnv('app', root, 'VITE_').VITE_HTTP_REQUEST_URL)
  if (!base.ok) {
    console.error(`app:sync: ${base.reason}`)
    process.exit(1)
  }
  console.log(`app:sync: the app talks to ${base.url}`)
  const env = { ...process.env, VITE_HTTP_REQUEST_URL: base.url }
  run('npx', ['vite', 'build', '--mode', 'app', '--outDir', 'dist-app', '--emptyOutDir'], env)
  run('npx', ['cap', 'sync'], env)
}

main()
