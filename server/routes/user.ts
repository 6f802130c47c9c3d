/*
 * Registers the sign-in, sign-up and member routes: a schema checks the input, the handler calls
 * an area service or helper, and ok wraps the result with an optional message. Routes marked auth
 * 'required' take the member from currentUser, not from an id in the request, so a caller acts on
 * their own data. The time comes from app.mall.now() and is passed down, which keeps the services
 * on the mall's clock. Switching account and logging out also use request.tokenHash to end the
 * token that made the request.
 */
import type { AreaRoutes } from '../areas'
import { newUserCoupons } from '../catalogue'
import { currentUser, ok } from '../http'
import type { PageQuery } from '../paging'
import { body, id, pageFields, phone, query, smsCode } from '../schema'
import { UPLOAD_BODY_LIMIT } from '../uploads'
import { bindTypedSuperior } from '../users'

// Fields every sign-in may carry. `spread` is the inviter's uid, as text or number.
const signInExtras = {
  spread: { type: ['string', 'integer'], title: '推广人', maxLength: 64 },
  user_type: { type: 'string', title: '客户端类型', maxLength: 32 },
  auth_token: { type: 'string', title: '第三方登录凭证', maxLength: 128 },
}

/**
 * Types the fields that signInExtras checks at run time, so a change to one needs the same change
 * to the other. All three are optional, and handlers must cope with undefined.
 */
interface SignInExtras {
  spread?: string | number
  user_type?: string
  auth_token?: string
}

/** Signing in and the signed-in user's own data (src/api/user.ts); the rules are in signin.ts and users.ts. */
export const userRoutes: AreaRoutes = async (app, { areas: { account, signin, uploads } }) => {
  const { db } = app.mall

  // The length of 1 only stops an empty password here; whether account and password match is left
  // to passwordLogin, whose failure skips the success message.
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
    // phone is renamed to number because the imported schema piece is already called phone in this
    // module.
    const { phone: number, sms_code, spread } = request.body
    return ok(await signin.smsLogin(number, sms_code, spread, request.ip), '登录成功')
  })

  // The password rule is checked by the sign-in service so every refusal reads the same.
  app.post<{ Body: SignInExtras & { phone: string; sms_code: string; pwd: string } }>('/user/register', {
    schema: body({ phone, sms_code: smsCode, pwd: { type: 'string', title: '密码', minLength: 1, maxLength: 64 }, ...signInExtras }, ['phone', 'sms_code', 'pwd']),
  }, async (request) => {
    const b = request.body
    // A missing auth_token becomes '' so that register gets a string in either case. The bound
    // flag it returns only picks the message below: true answers that the account was bound, false
    // that it was registered.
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
    // The caller's address goes along with the phone, as it does for smsLogin and register. The
    // reply has no data, so the code itself is not sent back through this route.
    signin.sendCode(request.body.phone, request.ip)
    return ok(undefined, '验证码已发送')
  })

  app.get('/user', { config: { auth: 'required' } }, async (request) => ok(account.record(currentUser(request), app.mall.now())))

  // The service menu is shown signed out too.
  app.get('/user/menu', async () => ok(account.menus()))

  // One schema shared by the three lists below: with nothing sent they get page 1 with 20 rows,
  // and a limit above 100 is refused.
  const paged = query(pageFields(20))

  app.get<{ Querystring: PageQuery }>('/user/collect/product', { config: { auth: 'required' }, schema: paged }, async (request) => (
    ok(account.collectedGoods(currentUser(request).uid, request.query, app.mall.now()))
  ))

  app.get<{ Querystring: PageQuery }>('/user/collect/store', { config: { auth: 'required' }, schema: paged }, async (request) => (
    ok(account.followedStores(currentUser(request).uid, request.query))
  ))

  app.get<{ Querystring: PageQuery }>('/user/visit/lst', { config: { auth: 'required' }, schema: paged }, async (request) => (
    ok(account.visitedGoods(currentUser(request).uid, request.query, app.mall.now()))
  ))

  // The query text is turned into a number before the enum is checked: status=1 arrives as 1, a
  // missing status becomes 0, and status=01 stays text and is refused.
  app.get<{ Querystring: PageQuery & { status: 0 | 1 | 2 } }>('/coupon/user', {
    config: { auth: 'required' },
    schema: query({ status: { type: 'integer', title: '优惠券状态', enum: [0, 1, 2], default: 0 }, ...pageFields(20) }),
  }, async (request) => ok(account.coupons(currentUser(request).uid, request.query.status, request.query, app.mall.now())))

  app.get('/user/account', { config: { auth: 'required' } }, async (request) => ok(account.linkedAccounts(currentUser(request))))

  // Signs in as another account of the same phone; the token that asked ends, as a sign-out would end it.
  app.post<{ Body: { uid: number } }>('/user/switch', {
    config: { auth: 'required' },
    schema: body({ uid: id('账号') }, ['uid']),
  }, async (request) => {
    // The target is resolved first, from the signed-in member and the uid asked for, so a refusal
    // here leaves the current token working.
    const to = account.switchTarget(currentUser(request), request.body.uid)
    // The new sign-in is made before the old token is revoked; in the other order a failure in
    // signIn would leave the member with no token at all.
    const reply = signin.signIn(to)
    // Revoking goes by the hash kept on the request, and is skipped when the request has none.
    if (request.tokenHash) app.mall.tokens.revokeHash(request.tokenHash)
    return ok(reply, '切换成功')
  })

  app.post<{ Body: { avatar: string } }>('/user/avatar', {
    config: { auth: 'required' },
    schema: body({ avatar: { type: 'string', title: '头像', minLength: 1, maxLength: 256 } }, ['avatar']),
  }, async (request) => {
    account.setAvatar(currentUser(request).uid, request.body.avatar)
    return ok(undefined, '头像修改成功')
  })

  // There is no minLength, so an empty nickname passes the schema and setNickname has to decide on
  // it. Its return value is sent back, so the client can show the name the service settled on.
  app.post<{ Body: { nickname: string } }>('/user/nickname', {
    config: { auth: 'required' },
    schema: body({ nickname: { type: 'string', title: '昵称', maxLength: 64 } }, ['nickname']),
  }, async (request) => ok({ nickname: account.setNickname(currentUser(request).uid, request.body.nickname) }, '昵称修改成功'))

  // The picture travels as base64 in JSON (the client's request layer sends JSON only); `name` is the
  // chosen file's name, which is never used.
  app.post<{ Body: { image: string } }>('/upload/image', {
    config: { auth: 'required' },
    bodyLimit: UPLOAD_BODY_LIMIT,
    schema: body({
      image: { type: 'string', title: '图片', maxLength: UPLOAD_BODY_LIMIT },
      name: { type: 'string', title: '文件名', maxLength: 255 },
    }, ['image']),
  }, async (request) => ok(uploads.saveImage(currentUser(request).uid, request.body.image), '上传成功'))

  app.post<{ Body: { spread_spid: number } }>('/user/spread/bind', {
    config: { auth: 'required' },
    schema: body({ spread_spid: id('上级ID') }, ['spread_spid']),
  }, async (request) => {
    // The signed-in member is the one being bound and spread_spid is the superior; the schema has
    // already refused 0 and negative ids. An error thrown here skips the success reply.
    bindTypedSuperior(db, currentUser(request).uid, request.body.spread_spid, app.mall.now())
    return ok(undefined, '绑定成功')
  })

  // Nobody is new while signed out.
  app.get('/coupon/new_people', { config: { auth: 'optional' } }, async (request) => ok(request.user ? newUserCoupons(db, app.mall.now()) : []))

  app.post('/user/logout', { config: { auth: 'required' } }, async (request) => {
    // Ends the token this request came with, found by its hash; the member's uid is not used, so
    // this is not a sign-out by account.
    if (request.tokenHash) app.mall.tokens.revokeHash(request.tokenHash)
    return ok(undefined, '已退出登录')
  })
}
