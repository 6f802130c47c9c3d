/*
 * Starts the mall's HTTP server from environment variables. The settings are gathered into one
 * object, which feeds both the app and the startup summary. Signal handlers are set before
 * listening begins, and the summary comes last because it needs the bound address and the app's
 * seeding result.
 */
import { existsSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { SMS_CODE_TTL } from './auth/sms'
import { smsBanner } from './devlog'
import { databaseFile, logLevel, port, seedMode, trustProxy } from './environment'
import { DEMO_ACCOUNTS } from './seed'

/**
 * Paths start from the folder above this module, so dist and static are found whatever the working
 * directory is.
 */
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const env = process.env

async function main(): Promise<void> {
  // Text settings use ||, so an empty variable counts as unset. The switches compare one exact
  // text: MALL_SITE_CLOSED=true leaves the site open, and MALL_OAUTH_SANDBOX=false leaves the
  // sandbox on.
  const settings = {
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    dbFile: databaseFile(env, repoRoot),
    seed: seedMode(env.MALL_SEED),
    trustProxy: trustProxy(env.MALL_TRUST_PROXY),
    logLevel: logLevel(env.MALL_LOG),
    siteClosed: env.MALL_SITE_CLOSED === '1',
    demoPassword: env.MALL_DEMO_PASSWORD || 'demo1234',
    oauthSandbox: env.MALL_OAUTH_SANDBOX !== '0',
    // Off (MALL_SMS_CONSOLE=0) when the console is kept or shared: the codes are sign-in secrets.
    smsConsole: env.MALL_SMS_CONSOLE !== '0',
    // How often unpaid purchases are closed and shipped orders received when due.
    orderTimerMs: 60_000,
  }
  const staticDir = resolve(repoRoot, 'dist')
  const mediaDir = resolve(repoRoot, 'static')
  // Looked up once, so a client built while the server runs is noticed at the next start.
  const hasClient = existsSync(resolve(staticDir, 'index.html'))

  const app = await buildServer({
    dbFile: settings.dbFile,
    seed: settings.seed,
    trustProxy: settings.trustProxy,
    siteClosed: settings.siteClosed,
    demoPassword: settings.demoPassword,
    oauthSandbox: settings.oauthSandbox,
    smsDelivery: settings.smsConsole ? (phone, code) => console.log(`\n${smsBanner(phone, code, SMS_CODE_TTL)}\n`) : undefined,
    staticDir: hasClient ? staticDir : undefined,
    mediaDir,
    logger: { level: settings.logLevel },
    orderTimerMs: settings.orderTimerMs,
  })

  // Each handler runs once: the same signal sent again meets Node's default and ends the process
  // even if close() hangs.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0), () => process.exit(1))
    })
  }

  const address = await app.listen({ port: settings.port, host: settings.host })
  const lines = [
    `Mall API listening on ${address}`,
    `  database: ${settings.dbFile}`,
    hasClient ? `  client:   ${staticDir}` : `  client:   not built (no ${staticDir}/index.html), only /api/ and /static/ are served`,
    settings.siteClosed ? '  site:     CLOSED (MALL_SITE_CLOSED=1), every /api/ request answers 501' : '  site:     open',
    settings.oauthSandbox
      ? '  sign-in:  WeChat/Apple sandbox on (test identities accepted; MALL_OAUTH_SANDBOX=0 turns it off)'
      : '  sign-in:  WeChat/Apple sandbox off',
    settings.smsConsole
      ? '  SMS:      codes are printed here in a framed block (MALL_SMS_CONSOLE=0 turns it off)'
      : '  SMS:      codes are not printed (MALL_SMS_CONSOLE=0)',
    `  log:      ${settings.logLevel} (MALL_LOG)${settings.trustProxy === false ? '' : `; client addresses from X-Forwarded-For (MALL_TRUST_PROXY=${env.MALL_TRUST_PROXY})`}`,
    ...(app.mall.seeded
      ? [`  demo accounts (password "${settings.demoPassword}", set with MALL_DEMO_PASSWORD):`, ...DEMO_ACCOUNTS.map((a) => `    ${a.account}  ${a.nickname}  ${a.role}`)]
      : [`  seed:     ${settings.seed === 'none' ? 'none (MALL_SEED=none)' : 'existing database, not seeded (MALL_SEED=demo fills in the demo data)'}`]),
  ]
  console.log(lines.join('\n'))
}

// A failed start, such as a port already in use, exits with 1, so a supervisor can tell it from a
// normal stop.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
