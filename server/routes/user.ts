import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { hashPassword, verifyPassword } from '../auth/password'
import { LoginThrottle, normaliseAccount } from '../auth/throttle'
import { currentUser, fail, ok } from '../http'
import { centsToText } from '../money'
import { DAY_SECONDS, dayKey } from '../time'
import {
  bindSuperior, createPhoneUser, findCredentials, findCredentialsByPhone, parseSpread, phoneNickname, superiorProblem, toUserRecord,
  type SuperiorProblem,
} from '../users'

const Refusals = {
  WRONG_LOGIN: '账号或密码错误',
  LOCKED: '登录失败次数过多，请5分钟后再试',
  WRONG_CODE: '验证码错误或已过期',
  TOO_SOON: '发送过于频繁，请稍后再试',
  PASSWORD_RULE: '请输入6-16位字母加数字组合',
  PHONE_TAKEN: '该手机号已注册',
  AUTH_EXPIRED: '第三方登录已过期，请重新登录',
  OAUTH_TAKEN: '该第三方账号已绑定其他用户',
  SUPERIOR_BOUND: '已绑定上级，不能重复绑定',
} as const

const SUPERIOR_REFUSALS: Record<SuperiorProblem, string> = {
  self: '不能绑定自己为上级',
  unknown: '上级ID不存在',
  loop: '不能绑定自己团队中的成员为上级',
}

const bindSpreadSchema = {
  body: {
    type: 'object',
    required: ['spread_spid'],
    properties: { spread_spid: { type: 'integer', title: '上级ID', minimum: 1 } },
  },
}

interface CouponRow {
  coupon_id: number
  title: string
  coupon_price_cents: number
  use_min_price_cents: number
  coupon_type: number
  coupon_time: number
  type: number
  use_start_time: number
  use_end_time: number
}

/** 6–16 letters and digits, with at least one of each. */
const PASSWORD = /^(?![A-Za-z]+$)(?!\d+$)[A-Za-z\d]{6,16}$/

const phone = { type: 'string', title: '手机号', minLength: 1, pattern: '^1[3-9]\\d{9}$' }
const smsCode = { type: 'string', title: '验证码', minLength: 1, pattern: '^\\d{6}$' }
// Fields every sign-in may carry. `spread` is the inviter's uid, as text or number.
const signInExtras = {
  spread: { type: 'string', title: '推广人', maxLength: 64 },
  user_type: { type: 'string', title: '客户端类型', maxLength: 32 },
  auth_token: { type: 'string', title: '第三方登录凭证', maxLength: 128 },
}

interface SignInExtras {
  spread?: string
  user_type?: string
  auth_token?: string
}
interface LoginBody extends SignInExtras { account: string; password: string }
interface MobileLoginBody extends SignInExtras { phone: string; sms_code: string }
interface RegisterBody extends SignInExtras { phone: string; sms_code: string; pwd: string }
interface VerifyBody { phone: string; type: string }

const loginSchema = {
  body: {
    type: 'object',
    required: ['account', 'password'],
    properties: {
      account: { type: 'string', title: '账号', minLength: 1, maxLength: 64 },
      password: { type: 'string', title: '密码', minLength: 1, maxLength: 64 },
      ...signInExtras,
    },
  },
}

const mobileLoginSchema = {
  body: {
    type: 'object',
    required: ['phone', 'sms_code'],
    properties: { phone, sms_code: smsCode, ...signInExtras },
  },
}

const registerSchema = {
  body: {
    type: 'object',
    required: ['phone', 'sms_code', 'pwd'],
    // The password rule is checked in the handler so every refusal reads the same.
    properties: { phone, sms_code: smsCode, pwd: { type: 'string', title: '密码', minLength: 1, maxLength: 64 }, ...signInExtras },
  },
}

const verifySchema = {
  body: {
    type: 'object',
    required: ['phone', 'type'],
    // The captcha fields come from the client's slider; the stand-in has no captcha to check them against.
    properties: {
      phone,
      type: { type: 'string', title: '验证码类型', minLength: 1, maxLength: 32 },
      key: { type: 'string', title: '验证码标识', maxLength: 256 },
      toke: { type: 'string', title: '验证令牌', maxLength: 256 },
      captchaType: { type: 'string', title: '验证方式', maxLength: 64 },
      captchaVerification: { type: 'string', title: '验证结果', maxLength: 1024 },
    },
  },
}

/** Signing in and the signed-in user's own data (src/api/user.ts). */
export const userRoutes: FastifyPluginAsync = async (app) => {
  const { db, sms, oauth } = app.mall
  const throttle = new LoginThrottle(db, app.mall.now)

  // Unknown accounts are checked against a throwaway hash so they take as long as a wrong password.
  let decoy: Promise<string> | undefined
  const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')))
  // Accounts opened by SMS have a password nobody knows until one is set.
  const unknownPassword = () => hashPassword(randomBytes(32).toString('base64'))

  app.post<{ Body: LoginBody }>('/user/login', { schema: loginSchema }, async (request) => {
    const { account, password, spread } = request.body
    const key = normaliseAccount(account)
    if (throttle.isLocked(key)) fail(Refusals.LOCKED)
    const found = findCredentials(db, account.trim())
    const matches = await verifyPassword(password, found?.pwd ?? await decoyHash())
    if (!found || !matches) {
      throttle.recordFailure(key)
      fail(Refusals.WRONG_LOGIN)
    }
    throttle.reset(key)
    bindSuperior(db, found.uid, parseSpread(spread))
    return ok(app.mall.signIn(found.uid), '登录成功')
  })

  // Signing in with an SMS code opens an account for a phone seen for the first time.
  app.post<{ Body: MobileLoginBody }>('/user/login/mobile', { schema: mobileLoginSchema }, async (request) => {
    const { phone, sms_code, spread } = request.body
    if (!sms.consume(phone, sms_code)) fail(Refusals.WRONG_CODE)
    const spreadUid = parseSpread(spread)
    const known = findCredentialsByPhone(db, phone)
    if (known) {
      bindSuperior(db, known.uid, spreadUid)
      return ok(app.mall.signIn(known.uid), '登录成功')
    }
    const pwd = await unknownPassword()
    const uid = db.transaction(() => {
      // Looked up again: another request may have opened the account while the hash was computed.
      const opened = findCredentialsByPhone(db, phone)
      const id = opened?.uid ?? createPhoneUser(db, { phone, pwd, nickname: phoneNickname(phone), createdAt: app.mall.now() })
      bindSuperior(db, id, spreadUid)
      return id
    })()
    return ok(app.mall.signIn(uid), '登录成功')
  })

  // Opens an account, or with a pending third-party sign-in binds it to a new or (password proven) existing one.
  app.post<{ Body: RegisterBody }>('/user/register', { schema: registerSchema }, async (request) => {
    const { phone, sms_code, pwd, spread } = request.body
    const authToken = request.body.auth_token ?? ''
    if (!PASSWORD.test(pwd)) fail(Refusals.PASSWORD_RULE)
    const pending = authToken ? oauth.pending(authToken) : undefined
    if (authToken && !pending) fail(Refusals.AUTH_EXPIRED)
    if (!sms.consume(phone, sms_code)) fail(Refusals.WRONG_CODE)

    const existing = findCredentialsByPhone(db, phone)
    if (existing && !(pending && await verifyPassword(pwd, existing.pwd))) fail(Refusals.PHONE_TAKEN)
    const pwdHash = existing ? '' : await hashPassword(pwd)
    const spreadUid = parseSpread(spread)

    const uid = db.transaction(() => {
      let id = existing?.uid
      if (id === undefined) {
        if (findCredentialsByPhone(db, phone)) fail(Refusals.PHONE_TAKEN)
        id = createPhoneUser(db, { phone, pwd: pwdHash, nickname: pending?.nickname || phoneNickname(phone), createdAt: app.mall.now() })
      }
      bindSuperior(db, id, spreadUid)
      if (authToken) {
        const sign = oauth.take(authToken)
        if (!sign) fail(Refusals.AUTH_EXPIRED)
        if (!oauth.bind(id, sign.type, sign.openid)) fail(Refusals.OAUTH_TAKEN)
      }
      return id
    })()
    return ok(app.mall.signIn(uid), existing ? '绑定成功' : '注册成功')
  })

  app.post<{ Body: VerifyBody }>('/user/verify', { schema: verifySchema }, async (request) => {
    if (sms.send(request.body.phone) === 'too_soon') fail(Refusals.TOO_SOON)
    return ok(undefined, '验证码已发送')
  })

  app.get('/user', { config: { auth: 'required' } }, async (request) => ok(toUserRecord(currentUser(request), app.mall.now())))

  // The superior a signed-in user without one types in; unlike a sign-in's `spread`, every refusal is told.
  app.post<{ Body: { spread_spid: number } }>('/user/spread/bind', { config: { auth: 'required' }, schema: bindSpreadSchema }, async (request) => {
    const { uid } = currentUser(request)
    const spreadUid = request.body.spread_spid
    db.transaction(() => {
      const bound = db.prepare<[number], { spread_uid: number | null }>('SELECT spread_uid FROM user WHERE uid = ?').get(uid)
      if (bound?.spread_uid != null) fail(Refusals.SUPERIOR_BOUND)
      const problem = superiorProblem(db, uid, spreadUid)
      if (problem) fail(SUPERIOR_REFUSALS[problem])
      if (!bindSuperior(db, uid, spreadUid)) fail(Refusals.SUPERIOR_BOUND)
    })()
    return ok(undefined, '绑定成功')
  })

  // The coupons a new user is given, for the start-screen popup; nobody is new while signed out.
  app.get('/coupon/new_people', { config: { auth: 'optional' } }, async (request) => {
    if (!request.user) return ok([])
    const now = app.mall.now()
    const rows = db.prepare<[number], CouponRow>(`SELECT coupon_id, title, coupon_price_cents, use_min_price_cents, coupon_type, coupon_time,
        type, use_start_time, use_end_time FROM coupon
      WHERE send_type = 2 AND status = 1 AND (coupon_type = 0 OR use_end_time >= ?) ORDER BY coupon_id`).all(now)
    return ok(rows.map((c) => {
      // A coupon valid for some days runs from when it is given: today, for the popup.
      const fixed = c.coupon_type === 1
      return {
        coupon_id: c.coupon_id,
        title: c.title,
        coupon_price: centsToText(c.coupon_price_cents),
        use_min_price: centsToText(c.use_min_price_cents),
        coupon_type: c.coupon_type,
        coupon_time: c.coupon_time,
        type: c.type,
        use_start_time: dayKey(fixed ? c.use_start_time : now),
        use_end_time: dayKey(fixed ? c.use_end_time : now + c.coupon_time * DAY_SECONDS),
      }
    }))
  })

  app.post('/user/logout', { config: { auth: 'required' } }, async (request) => {
    if (request.tokenHash) app.mall.tokens.revokeHash(request.tokenHash)
    return ok(undefined, '已退出登录')
  })
}
