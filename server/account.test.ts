/*
 * Checks what a signed-in user sees and can change about themselves: the user record, menu and
 * order badges, linked accounts, uploads, avatar and nickname, and the lists of the user center.
 * Requests go through the `economy` fixture, and rows are written straight into its database where
 * a case needs data the demo set lacks. Many expected counts and IDs rest on that demo data, so
 * changing it means changing them here. Body status 410000 is the answer to a request that needs a
 * user and has none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { economy, NOW, SHOPPER, type Json, type TestMall } from './economy.fixture'
import { IMAGE_MAX_BYTES } from './uploads'

// The user center and the profile. Demo facts: 1 has a phone shared with the linked account 21, three
// collected goods, one store, five visits and one coupon; 2 is a member with both staff roles; 4 is
// platform staff; 6 staff of merchant 1; 22 has no phone at all.

let e: TestMall
// Built anew for each test, so inserted rows, issued tokens and the changed config value do not
// carry over.
beforeEach(async () => { e = await economy() })

/**
 * None of these is a complete picture: each has the leading bytes that mark its format and little
 * or nothing after them. They pass as uploads because the type is told from those bytes; a server
 * that decoded the image would refuse them.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR rest of a picture')])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x10, 0, 0, 0]), Buffer.from('WEBPVP8 ')])
const b64 = (bytes: Buffer) => bytes.toString('base64')

const user = async (uid: number) => (await e.call(uid, 'GET', 'user')).data

async function upload(uid: number, image: string, name = 'avatar.png') {
  return e.post(uid, 'upload/image', { image, name })
}

describe('user record', () => {
  // Each row lists just the fields that matter for its case, since `toMatchObject` ignores the
  // rest. `fields` is spread last, so a row may also override the shared defaults.
  it.each<[string, number, Record<string, unknown>]>([
    ['a member with both staff roles', 2, {
      is_svip: 1, svip_save_money: '128.50', is_promoter: 1, qel_is_partnership_company: 1,
      service: { mer_id: 2, mer_name: '山野鲜生官方店' }, topService: 1, member_icon: '/static/images/level/5.svg',
    }],
    ['merchant staff only', 6, { service: { mer_id: 1, mer_name: '灵芝自营旗舰店' }, topService: 0, member_icon: '' }],
    ['platform staff only', 4, { service: null, topService: 1, qel_is_company_leader: 1 }],
    ['a linked account shows the phone it is linked to', 21, { phone: '13800000001', account: 'lingzhi_shop2', total_collect_product: 0 }],
    ['an account without a phone', 22, { phone: null }],
  ])('%s', async (_name, uid, fields) => {
    expect(await user(uid)).toMatchObject({ uid, extension_status: 1, total_unread: 0, ...fields })
  })

  it('offers the management entry to staff of a store that is not their own, and takes it away with the last staff row', async () => {
    expect((await user(SHOPPER)).service).toBeNull()
    // Both rows go in with one statement, and the entry names store 2 although store 3 is inserted
    // first.
    e.run('INSERT INTO merchant_staff (uid, mer_id, customer, create_time) VALUES (?, 3, 1, 0), (?, 2, 0, 0)', SHOPPER, SHOPPER)
    const m2 = e.sql<{ mer_name: string }>('SELECT mer_name FROM merchant WHERE mer_id = 2')[0].mer_name
    expect((await user(SHOPPER)).service).toEqual({ mer_id: 2, mer_name: m2 })
    e.run('DELETE FROM merchant_staff WHERE uid = ?', SHOPPER)
    expect((await user(SHOPPER)).service).toBeNull()
  })

  it('counts only coupons that are unused and running, and goods and stores that exist', async () => {
    // Three rows that must not count: an unused coupon that ended a second ago, a used one that
    // runs until tomorrow, and a collected item whose goods do not exist. The totals below are
    // those of the demo data alone.
    e.run('INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, status, create_time) VALUES (2, ?, 0, ?, 0, 0)', SHOPPER, NOW - 1)
    e.run('INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, status, create_time) VALUES (3, ?, 0, ?, 1, 0)', SHOPPER, NOW + 86400)
    e.run('INSERT INTO user_collect (uid, type, type_id, create_time) VALUES (?, 0, 999999, 0)', SHOPPER)
    expect(await user(SHOPPER)).toMatchObject({ total_coupon: 1, total_collect_product: 3, total_collect_store: 1, total_visit_product: 5 })
  })
})

describe('menu and order badges', () => {
  it('the menu and banners come signed out too', async () => {
    const res = await e.call(null, 'GET', 'user/menu')
    expect(res.status).toBe(200)
    expect(res.data.menu[0]).toEqual({ pic: '/static/gen/service/1.svg', name: '我的余额', url: '/pages/users/user_money/index' })
    // `arrayContaining` fixes that these entries are present but not their order or number, so the
    // menu can grow without breaking the test. The first entry and the banners are compared
    // exactly.
    expect(res.data.menu.map((m: Json) => m.url)).toEqual(expect.arrayContaining([
      '/pages/users/user_spread_user/index', '/pages/store/settled/index', '/pages/users/user_grade/index', '/pages/users/user_integral/index',
    ]))
    expect(res.data.banner).toEqual([
      { pic: '/static/gen/banner/8.svg', url: '/pages/users/user_get_coupon/index' },
      { pic: '/static/gen/banner/4.svg', url: '/pages/chat/pages/ad_q' },
    ])
    for (const m of res.data.menu) expect((await e.app.inject({ method: 'GET', url: m.pic })).statusCode).toBe(200)
  })

  it("order badges count the demo shopper's orders, and need a user", async () => {
    // The five states add up to 1 + 2 + 1 + 1 + 0 = 5 while `orderCount` is 6, so the total is not
    // simply their sum.
    expect((await e.call(SHOPPER, 'GET', 'order/number')).data).toEqual({ noPay: 1, noPostage: 2, noDeliver: 1, noComment: 1, refund: 0, orderCount: 6 })
    expect((await e.call(null, 'GET', 'order/number')).status).toBe(410000)
  })
})

describe('linked accounts and switching', () => {
  // Accounts 1 and 21 share a phone and get the same list in the same order, whichever of them
  // asks. Account 22 has no phone and gets an empty list, without even itself in it.
  it.each<[number, number[]]>([[1, [1, 21]], [21, [1, 21]], [3, [3]], [22, []]])('account %i can switch among %j', async (uid, uids) => {
    const res = await e.call(uid, 'GET', 'user/account')
    expect(res.data.map((a: Json) => a.uid)).toEqual(uids)
    // The keys are compared exactly, so a further field of the user row, such as the phone, would
    // fail here. An empty list has no first entry to look at.
    if (uids.length) expect(Object.keys(res.data[0]).sort()).toEqual(['account', 'avatar', 'nickname', 'uid'])
  })

  it('switching signs in as the other account and ends the token that asked', async () => {
    // The token is issued by hand because the test needs it again afterwards, to see that it has
    // stopped working.
    const { token: old } = e.app.mall.issueToken(SHOPPER)
    const res = await e.app.inject({
      method: 'POST', url: '/api/user/switch', headers: { 'x-token': `Bearer ${old}` }, payload: { uid: 21 },
    })
    const body = res.json()
    expect(body).toMatchObject({ status: 200, message: '切换成功', data: { token: expect.any(String), exp: expect.any(Number), user: { uid: 21 } } })
    const as = (token: string) => e.app.inject({ method: 'GET', url: '/api/user', headers: { 'x-token': `Bearer ${token}` } }).then((r) => r.json())
    expect((await as(body.data.token)).data.uid).toBe(21)
    expect((await as(old)).status).toBe(410000)
  })

  // An unlinked account and one that does not exist get the same words, so the reply does not tell
  // which user IDs are taken.
  it.each([
    ['an account of another phone', SHOPPER, 3],
    ['an account that does not exist', SHOPPER, 424242],
    ['from an account without a phone', 22, 1],
  ])('refuses %s', async (_name, uid, to) => {
    expect(await e.post(uid, 'user/switch', { uid: to })).toEqual({ status: 400, message: '切换的账号不存在' })
  })
})

describe('upload/image', () => {
  it.each([['png', PNG, 'image/png'], ['jpg', JPEG, 'image/jpeg'], ['gif', GIF, 'image/gif'], ['webp', WEBP, 'image/webp']] as const)(
    'takes a %s picture under a name of its own and serves it back',
    async (ext, bytes, mime) => {
      // The name carries a path and a wrong extension on purpose. Neither may reach the stored
      // path, which must be 32 hex digits and the extension that fits the content.
      const res = await upload(SHOPPER, b64(bytes), '../../etc/passwd.svg')
      expect(res).toMatchObject({ status: 200, data: { path: expect.stringMatching(new RegExp(`^/static/upload/[0-9a-f]{32}\\.${ext}$`)) } })
      const served = await e.app.inject({ method: 'GET', url: res.data.path })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe(mime)
      // Tells the browser to keep to the declared type and not guess another from the bytes.
      expect(served.headers['x-content-type-options']).toBe('nosniff')
      expect(served.rawPayload.equals(bytes)).toBe(true)
    },
  )

  it('reads the type from the content, not from a data URL or the name', async () => {
    // Both the data URL and the file name claim SVG while the bytes are PNG, and the bytes decide.
    const res = await upload(SHOPPER, `data:image/svg+xml;base64,${b64(PNG)}`, 'x.svg')
    expect(res.data.path).toMatch(/\.png$/)
  })

  // The oversized row begins with a valid PNG signature and exceeds the limit by just the 30 bytes
  // of `PNG`, so size is the one thing wrong with it.
  it.each([
    ['an SVG picture', b64(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')), '只能上传 PNG、JPG、GIF 或 WEBP 图片'],
    ['text named like a picture', b64(Buffer.from('just some text')), '只能上传 PNG、JPG、GIF 或 WEBP 图片'],
    ['text that is not base64', '<<not base64>>', '图片数据格式不正确'],
    ['nothing', '', '请选择要上传的图片'],
    ['a picture above the size limit', b64(Buffer.concat([PNG, Buffer.alloc(IMAGE_MAX_BYTES)])), '图片不能超过 2 MB'],
  ])('refuses %s and stores nothing', async (_name, image, message) => {
    expect(await upload(SHOPPER, image)).toEqual({ status: 400, message })
    expect(e.sql('SELECT * FROM upload')).toEqual([])
  })

  it('needs a signed-in user', async () => {
    expect((await e.call(null, 'POST', 'upload/image', { image: b64(PNG) })).status).toBe(410000)
  })

  // A well-formed name that was never stored, a path with encoded slashes, and a name of the wrong
  // form. The HTTP code itself is checked here, not a status in the body.
  it.each(['/static/upload/0123456789abcdef0123456789abcdef.png', '/static/upload/..%2F..%2Fpackage.json', '/static/upload/x.png'])('answers 404 for %s', async (url) => {
    expect((await e.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('avatar and nickname', () => {
  it('the avatar becomes a picture the user uploaded', async () => {
    const { path } = (await upload(SHOPPER, b64(PNG))).data
    expect(await e.post(SHOPPER, 'user/avatar', { avatar: path })).toEqual({ status: 200, message: '头像修改成功' })
    expect((await user(SHOPPER)).avatar).toBe(path)
  })

  // Each row turns the path of a picture uploaded by user 3 into the avatar to try; the first
  // returns it unchanged, the other two ignore it. Having been uploaded is not enough: the picture
  // must be the user's own.
  it.each<[string, (path: string) => string]>([
    ["another user's upload", (path) => path],
    ['an outside address', () => 'https://example.com/a.png'],
    ['a path beside the uploads', () => '/static/images/f.png'],
  ])('refuses %s as the avatar', async (_name, avatarOf) => {
    const { path } = (await upload(3, b64(PNG))).data
    expect(await e.post(SHOPPER, 'user/avatar', { avatar: avatarOf(path) })).toEqual({ status: 400, message: '请先上传头像图片' })
    expect((await user(SHOPPER)).avatar).toBe('')
  })

  // The mushroom takes two UTF-16 units, so fifteen characters plus it have a `length` of 17 but
  // count as 16 and pass. The last column is the nickname afterwards, which for a refusal is the
  // demo name unchanged.
  it.each<[string, string, { status: number; message: string }, string]>([
    ['trimmed', '  灵芝达人  ', { status: 200, message: '昵称修改成功' }, '灵芝达人'],
    ['sixteen characters, counted as characters', '灵'.repeat(15) + '🍄', { status: 200, message: '昵称修改成功' }, '灵'.repeat(15) + '🍄'],
    ['seventeen characters', '灵'.repeat(17), { status: 400, message: '昵称不能超过16个字符' }, '灵芝小铺用户'],
    ['blanks only', '   ', { status: 400, message: '请输入新昵称' }, '灵芝小铺用户'],
    ['a line break', '灵芝\n达人', { status: 400, message: '昵称不能含有换行或控制字符' }, '灵芝小铺用户'],
  ])('nickname %s', async (_name, nickname, reply, after) => {
    expect(await e.post(SHOPPER, 'user/nickname', { nickname })).toMatchObject(reply)
    expect((await user(SHOPPER)).nickname).toBe(after)
  })

  it('with updates closed neither changes', async () => {
    // Uploaded before updates are closed, so the avatar would otherwise be acceptable and the
    // refusal comes from the setting.
    const { path } = (await upload(SHOPPER, b64(PNG))).data
    e.setConfig('open_update_info', 0)
    expect(await e.post(SHOPPER, 'user/avatar', { avatar: path })).toEqual({ status: 400, message: '暂不支持修改个人资料' })
    expect(await e.post(SHOPPER, 'user/nickname', { nickname: '新名字' })).toEqual({ status: 400, message: '暂不支持修改个人资料' })
    expect(await user(SHOPPER)).toMatchObject({ avatar: '', nickname: '灵芝小铺用户' })
  })
})

describe('lists of the user center', () => {
  it('collected goods and visited goods come latest first with their times, paged', async () => {
    const collected = (await e.call(SHOPPER, 'GET', 'user/collect/product', { page: 1, limit: 2 })).data
    // `count` is the total of all pages, not the length of this one: three goods at two per page
    // give 21 and 11 here and 3 on the second page.
    expect(collected.count).toBe(3)
    expect(collected.list.map((g: Json) => g.id)).toEqual([21, 11])
    expect(collected.list[0]).toMatchObject({ store_name: expect.any(String), price: expect.any(String), collect_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((await e.call(SHOPPER, 'GET', 'user/collect/product', { page: 2, limit: 2 })).data.list.map((g: Json) => g.id)).toEqual([3])
    const visits = (await e.call(SHOPPER, 'GET', 'user/visit/lst', {})).data
    expect(visits.list.map((g: Json) => g.id)).toEqual([20, 12, 11, 9, 3])
    expect((await e.call(3, 'GET', 'user/visit/lst', {})).data).toEqual({ list: [], count: 0 })
  })

  it('followed stores', async () => {
    const { data } = await e.call(SHOPPER, 'GET', 'user/collect/store', {})
    expect(data).toEqual({ count: 1, list: [expect.objectContaining({ mer_id: 1, mer_name: '灵芝自营旗舰店', collect_time: expect.any(String) })] })
  })

  it.each<[number, number[]]>([[0, [1]], [1, [3]], [2, [2]]])('coupons of status %i', async (status, ids) => {
    // Stored as unused (0) but ended a second ago, so it is listed and reported under status 2:
    // expiry is worked out from the end time, not read from the row. The second insert is still
    // running but used, which puts it under 1 and leaves the demo coupon alone under 0.
    e.run('INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, status, create_time) VALUES (2, ?, 0, ?, 0, 0)', SHOPPER, NOW - 1)
    e.run('INSERT INTO coupon_user (coupon_id, uid, start_time, end_time, status, create_time) VALUES (3, ?, 0, ?, 1, 0)', SHOPPER, NOW + 86400)
    const { data } = await e.call(SHOPPER, 'GET', 'coupon/user', { status })
    expect(data.list.map((c: Json) => c.coupon_id)).toEqual(ids)
    expect(data.list[0]).toMatchObject({ coupon_price: expect.stringMatching(/^\d+\.\d\d$/), status })
  })

  it('need a signed-in user', async () => {
    for (const path of ['user/collect/product', 'user/collect/store', 'user/visit/lst', 'coupon/user']) {
      expect((await e.call(null, 'GET', path)).status).toBe(410000)
    }
  })
})
