/*
 * Gives the route plugins one typed container for the modules they call. Areas names each module
 * by a key, and AreaRoutes types a Fastify plugin whose options carry that container, so a handler
 * reaches a module through its options. The imports are type-only and vanish when compiled, so
 * loading this code pulls in none of the area modules and cannot start an import cycle at run
 * time.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { Account } from './account'
import type { Addresses } from './addresses'
import type { AdTask } from './ads'
import type { Agreements } from './agreements'
import type { Articles } from './articles'
import type { Assists } from './assist'
import type { TokenStore } from './auth/token'
import type { Bills } from './bills'
import type { Cart } from './cart'
import type { Chat } from './chat'
import type { ChatHub } from './chatHub'
import type { CheckIn } from './checkin'
import type { Checkout } from './checkout'
import type { Community } from './community'
import type { Coupons } from './coupons'
import type { Economy } from './economy'
import type { Feedback } from './feedback'
import type { Freight } from './freight'
import type { Goods } from './goods'
import type { GroupBuying } from './groupBuying'
import type { Growth } from './growth'
import type { Invoices } from './invoices'
import type { LingzhiViews } from './lingzhi'
import type { LifeServices } from './lifeService'
import type { LiveRooms } from './live'
import type { Membership } from './membership'
import type { MerchantAdmin } from './merchantAdmin'
import type { MerchantApplications } from './merchantApply'
import type { MerchantGoods } from './merchantGoods'
import type { StoreHome } from './merchants'
import type { Mine } from './mine'
import type { OrderClosing } from './orderClosing'
import type { Orders } from './orders'
import type { OrderSearch } from './orderSearch'
import type { OrderTimer } from './orderTimer'
import type { Operators } from './operators'
import type { Payment } from './payment'
import type { PickupPoints } from './pickup'
import type { Presell } from './presell'
import type { PromoterApply } from './promoter'
import type { Rankings } from './rankings'
import type { Refunds } from './refunds'
import type { Reviews } from './reviews'
import type { Seckill } from './seckill'
import type { AccountSecurity } from './security'
import type { ShopStreet } from './shopStreet'
import type { SignInService } from './signin'
import type { Site } from './site'
import type { Spread } from './spread'
import type { Submission } from './submission'
import type { Topics } from './topics'
import type { Uploads } from './uploads'
import type { Wallet } from './wallet'

/**
 * Every area module of the server, each built once by `buildAreas` (server/app.ts) and handed to
 * the route plugins, so two routes of one area share one object and its prepared statements.
 */
export interface Areas {
  /**
   * No member is optional, so an object literal typed as Areas that omits one does not compile.
   * Adding a member therefore means supplying it wherever such an object is built, and renaming
   * one breaks each plugin that reads the old key.
   */
  account: Account
  addresses: Addresses
  ads: AdTask
  agreements: Agreements
  articles: Articles
  assists: Assists
  bills: Bills
  cart: Cart
  chat: Chat
  chatHub: ChatHub
  /**
   * Easy to mix up with `signin` below: the two have different types from different modules.
   */
  checkIn: CheckIn
  checkout: Checkout
  community: Community
  coupons: Coupons
  economy: Economy
  feedback: Feedback
  freight: Freight
  goods: Goods
  groupBuying: GroupBuying
  growth: Growth
  invoices: Invoices
  lingzhi: LingzhiViews
  lifeServices: LifeServices
  live: LiveRooms
  membership: Membership
  /**
   * Three separate merchant modules sit side by side here, each with its own type, so pick by type
   * and not by the shared prefix.
   */
  merchantAdmin: MerchantAdmin
  merchantApply: MerchantApplications
  merchantGoods: MerchantGoods
  mine: Mine
  operators: Operators
  orderClosing: OrderClosing
  orders: Orders
  orderSearch: OrderSearch
  orderTimer: OrderTimer
  payment: Payment
  rankings: Rankings
  pickup: PickupPoints
  presell: Presell
  promoterApply: PromoterApply
  refunds: Refunds
  reviews: Reviews
  seckill: Seckill
  security: AccountSecurity
  shopStreet: ShopStreet
  signin: SignInService
  site: Site
  spread: Spread
  /**
   * The key follows the type's name, not its module: StoreHome comes from './merchants'.
   */
  storeHome: StoreHome
  submission: Submission
  /**
   * This type comes from the auth subfolder, while the other members' types come from modules
   * beside this one.
   */
  tokens: TokenStore
  topics: Topics
  uploads: Uploads
  wallet: Wallet
}

/** A route plugin: it takes the area modules it calls from its options, never builds one. */
export type AreaRoutes = FastifyPluginAsync<{ areas: Areas }>
