import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { Account } from './account'
import { Addresses } from './addresses'
import { AdTask } from './ads'
import { Agreements } from './agreements'
import { Articles } from './articles'
import type { Areas } from './areas'
import { Assists } from './assist'
import { Rankings } from './rankings'
import { Bills } from './bills'
import { OauthStore } from './auth/oauth'
import { hashPassword } from './auth/password'
import { SMS_LIMITS, SmsCodes, type SmsDelivery, type SmsLimits } from './auth/sms'
import { TokenStore, type IssuedToken } from './auth/token'
import { Cart } from './cart'
import { Chat } from './chat'
import { ChatHub, HUB_TIMINGS, type HubTimings } from './chatHub'
import { CheckIn } from './checkin'
import { Checkout } from './checkout'
import { Community } from './community'
import { Coupons } from './coupons'
import { openMallDatabase, type Db } from './db'
import { Economy } from './economy'
import { Feedback } from './feedback'
import { Goods } from './goods'
import { Growth } from './growth'
import { Invoices } from './invoices'
import { LingzhiViews } from './lingzhi'
import { LifeServices } from './lifeService'
import { LiveRooms } from './live'
import { Membership } from './membership'
import { MerchantAdmin } from './merchantAdmin'
import { MerchantApplications } from './merchantApply'
import { MerchantGoods } from './merchantGoods'
import { Freight } from './freight'
import { MerchantRefund } from './merchantRefund'
import { StoreHome } from './merchants'
import { Mine } from './mine'
import { OrderClosing } from './orderClosing'
import { OrderReceipt } from './orderReceipt'
import { Orders } from './orders'
import { OrderSearch } from './orderSearch'
import { OrderTimer } from './orderTimer'
import { GroupBuying } from './groupBuying'
import { Operators } from './operators'
import { Payment } from './payment'
import { PickupPoints } from './pickup'
import { Presell } from './presell'
import { PromoterApply } from './promoter'
import { Refunds } from './refunds'
import { Reviews } from './reviews'
import { Seckill } from './seckill'
import { AccountSecurity } from './security'
import { ShopStreet } from './shopStreet'
import { Site } from './site'
import { Spread } from './spread'
import { Submission } from './submission'
import { Topics } from './topics'
import { Wallet } from './wallet'
import { installCompression } from './compress'
import { SEED_MODES, type SeedMode } from './environment'
import { registerHealth } from './health'
import { markRunning } from './instances'
import { requestForLog } from './logging'
import { installHttp } from './http'
import { installIdempotency } from './idempotency'
import { registerPostPictures } from './communityPictures'
import { registerPictures } from './pictures'
import { apiRoutes } from './routes'
import { ensureConfig, seedDatabase } from './seed'
import { SignInService } from './signin'
import { registerStatic } from './static'
import { Uploads } from './uploads'
import { findUser, toUserRecord } from './users'

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string
  /** Answer every /api/ request with 501 (the client shell still loads). */
  siteClosed?: boolean
  /** Password of the demo accounts created in a new database. */
  demoPassword: string
  /**
   * When the demo data (accounts, catalogue, orders) is filled in: `new` (the default) only into a
   * database this start creates, `demo` also into an existing one, `none` never (a real shop's first
   * start). An existing shop only gains the configuration keys a newer server reads.
   */
  seed?: SeedMode
  /**
   * Which proxies in front are trusted to name the client's address (X-Forwarded-For), as Fastify's
   * `trustProxy`: true, a hop count, or addresses and ranges. Off by default: the per-address limits
   * would otherwise believe any client's header.
   */
  trustProxy?: FastifyServerOptions['trustProxy']
  /** Built client folder; without it no client is served. */
  staticDir?: string
  /** Folder served under /static/ (pictures, videos). */
  mediaDir?: string
  /** The request log: off, on at `info`, or a level (`MALL_LOG`) and where the lines go. */
  logger?: boolean | { level?: string; stream?: { write: (line: string) => void } }
  /** Lifetime of a sign-in token; 7 days by default. */
  tokenTtlSeconds?: number
  /** Current Unix time in seconds; replaceable so tests can move the clock. */
  now?: () => number
  /** Accept the test identities of the WeChat/Apple sign-in sandbox; on by default. */
  oauthSandbox?: boolean
  /** Where SMS codes go; the stand-in has no gateway (main.ts prints them for the developer). */
  smsDelivery?: SmsDelivery
  /** Limits on SMS sends and wrong codes; SMS_LIMITS by default. */
  smsLimits?: Partial<SmsLimits>
  /** Time limits of a connection, in milliseconds (HTTP_LIMITS by default). */
  httpLimits?: Partial<HttpLimits>
  /**
   * Folder of uploaded pictures; by default `uploads` beside the database file, or a new temporary
   * folder for a database in memory.
   */
  uploadDir?: string
  /** Sign-in wait and ping interval of the chat socket (HUB_TIMINGS by default). */
  chatTimings?: Partial<HubTimings>
  /**
   * How often, in milliseconds, the order timer closes unpaid purchases and receives shipped orders
   * whose time has passed; off without it (tests tick it themselves through `mall.orderTimer`).
   */
  orderTimerMs?: number
}

/** How long the server waits for a client, so half-sent requests cannot hold connections for ever. */
export interface HttpLimits {
  /** From connecting to the end of the request headers. */
  headersMs: number
  /** From connecting to the end of the whole request. */
  requestMs: number
  /** An idle kept-alive connection between requests. */
  keepAliveMs: number
}

export const HTTP_LIMITS: HttpLimits = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000 }

export interface Mall {
  db: Db
  tokens: TokenStore
  siteClosed: boolean
  now: () => number
  /** Signs a user in and returns the token the client sends as `X-Token: Bearer <token>`. */
  issueToken: (uid: number) => IssuedToken
  /** Password, SMS and third-party sign-ins and registration. */
  signin: SignInService
  sms: SmsCodes
  oauth: OauthStore
  oauthSandbox: boolean
  /** Uploaded pictures. */
  uploads: Uploads
  /** Customer-service conversations, and the socket hub that pushes them. */
  chat: Chat
  chatHub: ChatHub
  /** Closes unpaid purchases and receives shipped orders when their stored times pass (orderTimer.ts). */
  orderTimer: OrderTimer
  /** The demo data was filled in at this start. */
  seeded: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    mall: Mall
  }
}

export type MallServer = FastifyInstance

const WEEK = 7 * 24 * 3600

/**
 * The composition root: every area module built once, each handed the modules it stands on. A new
 * area adds its line here and its name to `Areas`; its route plugin takes it from its options.
 */
export function buildAreas(db: Db, now: () => number, core: Pick<Areas, 'signin' | 'uploads' | 'tokens' | 'chat' | 'chatHub'>): Areas {
  const goods = new Goods(db, now)
  const addresses = new Addresses(db, now)
  const cart = new Cart(db, goods, now)
  const freight = new Freight(db, now)
  const checkout = new Checkout(db, goods, addresses, freight, now)
  const growth = new Growth(db)
  const presell = new Presell(db, goods, now)
  const orderClosing = new OrderClosing(db, now)
  const orderReceipt = new OrderReceipt(db, now)
  const payment = new Payment(db, now, orderClosing, presell)
  const invoices = new Invoices(db, now)
  const orders = new Orders(db, now, checkout, cart, orderClosing, orderReceipt, presell)
  const wallet = new Wallet(db, now)
  const groupBuying = new GroupBuying(db, now, goods, orderClosing)
  return {
    ...core,
    account: new Account(db),
    addresses,
    ads: new AdTask(db, now),
    agreements: new Agreements(db),
    articles: new Articles(db, now),
    assists: new Assists(db, now),
    rankings: new Rankings(db, now),
    bills: new Bills(db),
    cart,
    checkIn: new CheckIn(db, growth, now),
    checkout,
    community: new Community(db, now),
    coupons: new Coupons(db, now),
    economy: new Economy(db, now),
    feedback: new Feedback(db, now),
    freight,
    goods,
    groupBuying,
    growth,
    invoices,
    lingzhi: new LingzhiViews(db, now),
    lifeServices: new LifeServices(db),
    live: new LiveRooms(db, now),
    membership: new Membership(db, now),
    merchantAdmin: new MerchantAdmin(db, new MerchantRefund(db, now), invoices, orderReceipt, now),
    merchantApply: new MerchantApplications(db, now),
    merchantGoods: new MerchantGoods(db, now),
    mine: new Mine(db),
    operators: new Operators(db, now, wallet),
    orderClosing,
    orders,
    orderSearch: new OrderSearch(db, orders),
    orderTimer: new OrderTimer(orderClosing, orderReceipt, presell, groupBuying),
    payment,
    pickup: new PickupPoints(db),
    presell,
    promoterApply: new PromoterApply(db, now),
    refunds: new Refunds(db, now),
    reviews: new Reviews(db, now),
    seckill: new Seckill(db, goods, now),
    security: new AccountSecurity(db, core.signin, core.tokens, now),
    shopStreet: new ShopStreet(db),
    site: new Site(db, now),
    spread: new Spread(db, now),
    storeHome: new StoreHome(db, now),
    submission: new Submission(db, now, checkout, payment),
    topics: new Topics(db, now),
    wallet,
  }
}

export async function buildServer(opts: ServerOptions): Promise<MallServer> {
  if (!opts.demoPassword) throw new Error('demoPassword must not be empty')
  const ttl = opts.tokenTtlSeconds ?? WEEK
  if (!Number.isSafeInteger(ttl) || ttl <= 0) throw new Error(`tokenTtlSeconds must be a positive integer, got ${ttl}`)
  const now = opts.now ?? (() => Math.floor(Date.now() / 1000))
  const siteClosed = opts.siteClosed ?? false
  const limits = { ...HTTP_LIMITS, ...opts.httpLimits }
  if (!(limits.headersMs > 0 && limits.headersMs <= limits.requestMs && limits.keepAliveMs > 0)) {
    throw new Error(`httpLimits need 0 < headersMs <= requestMs and keepAliveMs > 0, got ${JSON.stringify(limits)}`)
  }

  const seed = opts.seed ?? 'new'
  if (!SEED_MODES.includes(seed)) throw new Error(`seed must be one of ${SEED_MODES.join(', ')}, got "${String(seed)}"`)
  const { db, created } = openMallDatabase(opts.dbFile)
  let app: MallServer
  let seeded = false
  try {
    // An existing shop is never filled with demo data unasked.
    if (seed === 'demo' || (seed === 'new' && created)) {
      await seedDatabase(db, () => hashPassword(opts.demoPassword), now)
      seeded = true
    } else {
      ensureConfig(db)
    }
    const logger = opts.logger === true ? {} : opts.logger || null
    app = Fastify({
      // The request lines mask secret query values; a failure's line adds its headers and body, masked (http.ts).
      logger: logger ? { level: logger.level ?? 'info', ...(logger.stream ? { stream: logger.stream } : {}), serializers: { req: requestForLog } } : false,
      trustProxy: opts.trustProxy ?? false,
      requestTimeout: limits.requestMs,
      keepAliveTimeout: limits.keepAliveMs,
      // Node checks the header and request limits on this interval (30 s unless told).
      http: { headersTimeout: limits.headersMs, requestTimeout: limits.requestMs, connectionsCheckingInterval: Math.min(1000, limits.headersMs) },
      // `verbose` keeps the failing schema on validation errors so messages can use its `title`.
      // No coercion: a JSON body is taken as sent (query strings are parsed in http.ts); a typed
      // amount may be text or a number, so union types are allowed.
      ajv: { customOptions: { verbose: true, coerceTypes: false, allowUnionTypes: true } },
    })
  } catch (err) {
    db.close()
    throw err
  }
  app.addHook('onClose', async () => { db.close() })
  const memory = opts.dbFile === ':memory:' || opts.dbFile === ''
  // A restore refuses to replace the file of a shop that is running.
  if (!memory) {
    const unmark = markRunning(opts.dbFile)
    app.addHook('onClose', async () => { unmark() })
  }

  const tokens = new TokenStore(db, ttl, now)
  const sms = new SmsCodes(db, now, opts.smsDelivery ?? (() => {}), { ...SMS_LIMITS, ...opts.smsLimits })
  const oauth = new OauthStore(db, now)
  const temporary = !opts.uploadDir && memory
  const uploadDir = opts.uploadDir ?? (temporary ? mkdtempSync(join(tmpdir(), 'mall-uploads-')) : join(dirname(resolve(opts.dbFile)), 'uploads'))
  // A database in memory forgets its uploads when it closes; so does its temporary folder.
  if (temporary) app.addHook('onClose', async () => { rmSync(uploadDir, { recursive: true, force: true }) })
  const uploads = new Uploads(db, uploadDir, now)
  const signin = new SignInService({
    db, sms, oauth, now,
    issue: (uid) => {
      const user = findUser(db, uid)
      if (!user) throw new Error(`user ${uid} does not exist`)
      return { ...tokens.issue(uid), user: toUserRecord(user, now()) }
    },
  })
  const chat = new Chat(db, now)
  const chatHub = new ChatHub(tokens, (uid) => chat.unread(uid), { ...HUB_TIMINGS, ...opts.chatTimings })
  app.addHook('onClose', async () => { chatHub.close() })
  const areas = buildAreas(db, now, { signin, uploads, tokens, chat, chatHub })
  app.decorate('mall', {
    db,
    tokens,
    siteClosed,
    now,
    issueToken: (uid: number) => tokens.issue(uid),
    signin,
    sms,
    oauth,
    oauthSandbox: opts.oauthSandbox ?? true,
    uploads,
    chat,
    chatHub,
    orderTimer: areas.orderTimer,
    seeded,
  } satisfies Mall)
  if (opts.orderTimerMs) {
    areas.orderTimer.start(opts.orderTimerMs, (err) => app.log.error({ err }, 'order timer failed'))
    app.addHook('onClose', async () => { areas.orderTimer.stop() })
  }

  installHttp(app, { siteClosed, tokens })
  installIdempotency(app, db, now)
  installCompression(app)
  // Small frames only: a chat socket sends its sign-in and pings.
  await app.register(websocket, { options: { maxPayload: 4096 } })
  for (const routes of apiRoutes) await app.register(routes, { prefix: '/api', areas })
  registerHealth(app, db)
  registerPictures(app)
  registerPostPictures(app, db)
  uploads.register(app)
  await registerStatic(app, { clientDir: opts.staticDir, mediaDir: opts.mediaDir })
  return app
}
