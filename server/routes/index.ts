import type { AreaRoutes } from '../areas'
import { adminRoutes } from './admin'
import { advertisementRoutes } from './advertisement'
import { aftersaleRoutes } from './aftersale'
import { agreementRoutes } from './agreement'
import { articleRoutes } from './article'
import { authRoutes } from './auth'
import { chatRoutes } from './chat'
import { communityRoutes } from './community'
import { feedbackRoutes } from './feedback'
import { lingzhiRoutes } from './lingzhi'
import { lifeServiceRoutes } from './lifeService'
import { liveRoutes } from './live'
import { memberRoutes } from './member'
import { merchantRoutes } from './merchant'
import { mineRoutes } from './mine'
import { operatorRoutes } from './operator'
import { orderRoutes } from './order'
import { goodsAdminRoutes } from './goodsAdmin'
import { merchantApplyRoutes } from './merchantApply'
import { publicRoutes } from './public'
import { seckillRoutes } from './seckill'
import { shopStreetRoutes } from './shopStreet'
import { spreadRoutes } from './spread'
import { storeRoutes } from './store'
import { topicRoutes } from './topic'
import { userRoutes } from './user'
import { walletRoutes } from './wallet'

/**
 * One module per API area, mirroring the client's src/api/<area>.ts, each mounted under /api and
 * handed the area modules of the composition root (buildAreas in server/app.ts).
 */
export const apiRoutes: readonly AreaRoutes[] = [publicRoutes, userRoutes, authRoutes, storeRoutes, advertisementRoutes, lingzhiRoutes, agreementRoutes, orderRoutes, mineRoutes, shopStreetRoutes, merchantRoutes, spreadRoutes, adminRoutes, walletRoutes, communityRoutes, feedbackRoutes, topicRoutes, operatorRoutes, goodsAdminRoutes, merchantApplyRoutes, memberRoutes, chatRoutes, aftersaleRoutes, articleRoutes, seckillRoutes, liveRoutes, lifeServiceRoutes]
