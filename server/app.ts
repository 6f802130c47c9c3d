import Fastify, { type FastifyInstance } from 'fastify'
import { OauthStore } from './auth/oauth'
import { SmsCodes } from './auth/sms'
import { TokenStore, type IssuedToken } from './auth/token'
import { openDatabase, type Db } from './db'
import { seedDatabase } from './db/seed'
import { installHttp } from './http'
import { registerPictures } from './pictures'
import { apiRoutes } from './routes'
import { registerStatic } from './static'
import { findUser, toUserRecord, type UserRecord } from './users'

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string
  /** Answer every /api/ request with 501 (the client shell still loads). */
  siteClosed?: boolean
  /** Password of the demo accounts created in a new database. */
  demoPassword: string
  /** Built client folder; without it no client is served. */
  staticDir?: string
  /** Folder served under /static/ (pictures, videos). */
  mediaDir?: string
  logger?: boolean
  /** Lifetime of a sign-in token; 7 days by default. */
  tokenTtlSeconds?: number
  /** Current Unix time in seconds; replaceable so tests can move the clock. */
  now?: () => number
  /** Accept the test identities of the WeChat/Apple sign-in sandbox; on by default. */
  oauthSandbox?: boolean
}

/** What every successful sign-in answers. */
export interface SignIn extends IssuedToken {
  user: UserRecord
}

export interface Mall {
  db: Db
  tokens: TokenStore
  siteClosed: boolean
  now: () => number
  /** Signs a user in and returns the token the client sends as `X-Token: Bearer <token>`. */
  issueToken: (uid: number) => IssuedToken
  /** A new token for the user together with the user's record. */
  signIn: (uid: number) => SignIn
  sms: SmsCodes
  oauth: OauthStore
  oauthSandbox: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    mall: Mall
  }
}

export type MallServer = FastifyInstance

const WEEK = 7 * 24 * 3600

export async function buildServer(opts: ServerOptions): Promise<MallServer> {
  if (!opts.demoPassword) throw new Error('demoPassword must not be empty')
  const ttl = opts.tokenTtlSeconds ?? WEEK
  if (!Number.isSafeInteger(ttl) || ttl <= 0) throw new Error(`tokenTtlSeconds must be a positive integer, got ${ttl}`)
  const now = opts.now ?? (() => Math.floor(Date.now() / 1000))
  const siteClosed = opts.siteClosed ?? false

  const db = openDatabase(opts.dbFile)
  let app: MallServer
  try {
    await seedDatabase(db, opts.demoPassword)
    app = Fastify({
      logger: opts.logger ?? false,
      // `verbose` keeps the failing schema on validation errors so messages can use its `title`.
      ajv: { customOptions: { verbose: true } },
    })
  } catch (err) {
    db.close()
    throw err
  }
  app.addHook('onClose', async () => { db.close() })

  const tokens = new TokenStore(db, ttl, now)
  // No SMS gateway behind the stand-in: the server log is where a developer reads the code.
  const sms = new SmsCodes(db, now, (phone, code) => {
    app.log.info({ phone }, `[development only] SMS code for ${phone}: ${code}`)
  })
  const signIn = (uid: number): SignIn => {
    const user = findUser(db, uid)
    if (!user) throw new Error(`user ${uid} does not exist`)
    return { ...tokens.issue(uid), user: toUserRecord(user, now()) }
  }
  app.decorate('mall', {
    db,
    tokens,
    siteClosed,
    now,
    issueToken: (uid: number) => tokens.issue(uid),
    signIn,
    sms,
    oauth: new OauthStore(db, now),
    oauthSandbox: opts.oauthSandbox ?? true,
  } satisfies Mall)

  installHttp(app, { siteClosed, tokens })
  for (const routes of apiRoutes) await app.register(routes, { prefix: '/api' })
  registerPictures(app)
  await registerStatic(app, { clientDir: opts.staticDir, mediaDir: opts.mediaDir })
  return app
}
