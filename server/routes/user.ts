import type { FastifyPluginAsync } from 'fastify'
import { newUserCoupons } from '../catalogue'
import { currentUser, ok } from '../http'
import { body, id, phone, smsCode } from '../schema'
import { bindTypedSuperior, toUserRecord } from '../users'

// Fields every sign-in may carry. `spread` is the inviter's uid, as text or number.
const signInExtras = {
  spread: { type: ['string', 'integer'], title: '推广人', maxLength: 64 },
  user_type: { type: 'string', title: '客户端类型', maxLength: 32 },
  auth_token: { type: 'string', title: '第三方登录凭证', maxLength: 128 },
}

interface SignInExtras {
  spread?: string | number
  user_type?: string
  auth_token?: string
}

/** Signing in and the signed-in user's own data (src/api/user.ts); the rules are in signin.ts and users.ts. */
export const userRoutes: FastifyPluginAsync = async (app) => {
  const { db, signin } = app.mall

  app.post<{ Body: SignInExtras & { account: string; password: string } }>('/user/login', {
    schema: body({
      account: { type: 'string', title: '账号', minLength: 1, maxLength: 64 },
      password: { type: 'string', title: '密码', minLength: 1, maxLength: 64 },
      ...signInExtras,
    }, ['account', 'password']),
  }, async (request) => ok(await signin.passwordLogin(request.body.account, request.body.password, request.body.spread), '登录成功'))

  app.post<{ Body: SignInExtras & { phone: string; sms_code: string } }>('/user/login/mobile', {
    schema: body({ phone, sms_code: smsCode, ...signInExtras }, ['phone', 'sms_code']),
  }, async (request) => {
    const { phone: number, sms_code, spread } = request.body
    return ok(await signin.smsLogin(number, sms_code, spread, request.ip), '登录成功')
  })

  // The password rule is checked by the sign-in service so every refusal reads the same.
  app.post<{ Body: SignInExtras & { phone: string; sms_code: string; pwd: string } }>('/user/register', {
    schema: body({ phone, sms_code: smsCode, pwd: { type: 'string', title: '密码', minLength: 1, maxLength: 64 }, ...signInExtras }, ['phone', 'sms_code', 'pwd']),
  }, async (request) => {
    const b = request.body
    const { signIn, bound } = await signin.register({ phone: b.phone, code: b.sms_code, pwd: b.pwd, spread: b.spread, authToken: b.auth_token ?? '' }, request.ip)
    return ok(signIn, bound ? '绑定成功' : '注册成功')
  })

  // The captcha fields come from the client's slider; the stand-in has no captcha to check them against.
  app.post<{ Body: { phone: string; type: string } }>('/user/verify', {
    schema: body({
      phone,
      type: { type: 'string', title: '验证码类型', minLength: 1, maxLength: 32 },
      key: { type: 'string', title: '验证码标识', maxLength: 256 },
      toke: { type: 'string', title: '验证令牌', maxLength: 256 },
      captchaType: { type: 'string', title: '验证方式', maxLength: 64 },
      captchaVerification: { type: 'string', title: '验证结果', maxLength: 1024 },
    }, ['phone', 'type']),
  }, async (request) => {
    signin.sendCode(request.body.phone, request.ip)
    return ok(undefined, '验证码已发送')
  })

  app.get('/user', { config: { auth: 'required' } }, async (request) => ok(toUserRecord(currentUser(request), app.mall.now())))

  app.post<{ Body: { spread_spid: number } }>('/user/spread/bind', {
    config: { auth: 'required' },
    schema: body({ spread_spid: id('上级ID') }, ['spread_spid']),
  }, async (request) => {
    bindTypedSuperior(db, currentUser(request).uid, request.body.spread_spid)
    return ok(undefined, '绑定成功')
  })

  // Nobody is new while signed out.
  app.get('/coupon/new_people', { config: { auth: 'optional' } }, async (request) => ok(request.user ? newUserCoupons(db, app.mall.now()) : []))

  app.post('/user/logout', { config: { auth: 'required' } }, async (request) => {
    if (request.tokenHash) app.mall.tokens.revokeHash(request.tokenHash)
    return ok(undefined, '已退出登录')
  })
}
