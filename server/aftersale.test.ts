/*
 * Drives the mall's API as different users and checks both the answers and the rows left in the
 * database, for reviews and store answers, invoices, order search, articles, community lists and
 * returned goods. The tests share the variable `e`, which a hook replaces before each test, so a
 * test may change demo orders freely and still find them in their starting state. Some tests write
 * rows by SQL first, to reach a state without walking an order through the steps before it. Where
 * a write must happen once, the same request is sent several times together and exactly one may
 * succeed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { COMPANY, PARTNER, SHOPPER, economy, type Json, type TestMall } from './economy.fixture'

// Demo orders of the shopper (seed/orders.ts): 4 to ship (merchant 1), 6 to receive, 7 to review
// (merchant 4, one line), 8 done (its line reviewed), 9 refunded. 6 is staff of merchant 1 with
// every right; COMPANY (2) manages merchant 2.

let e: TestMall
// Many tests start from order 7 still waiting for its review and some of them finish it, so a mall
// kept between tests would make their result depend on the order they run in.
beforeEach(async () => { e = await economy() })

const STAFF = 6
/**
 * Only the start of the data is PNG; plain text follows instead of image data. The tests therefore
 * need uploads to be accepted without the picture being decoded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR a picture')]).toString('base64')
/**
 * The returned path belongs to the user who uploaded it: tests below pass one user's path in
 * another user's request and expect a refusal.
 */
const upload = async (uid: number) => (await e.post(uid, 'upload/image', { image: PNG })).data.path as string
/**
 * A null `uid` sends the request without a login, as a visitor reading goods, articles or posts.
 */
const get = (uid: number | null, path: string, fields: Record<string, unknown> = {}) => e.call(uid, 'GET', path, fields)
/**
 * The sort is relied on: the first entry is the order's original line, and the last one is the
 * line inserted most recently.
 */
const lineOf = (orderId: number) => e.sql<{ order_product_id: number; product_id: number }>('SELECT order_product_id, product_id FROM store_order_product WHERE order_id = ? ORDER BY order_product_id', orderId)
/**
 * The defaults make a valid review and `fields` is spread last, so a refusal case changes just the
 * field it is about. The three scores differ so that they can be told apart in results, and the
 * text holds markup to show that it comes back as typed.
 */
const review = (uid: number, unique: number, fields: Record<string, unknown> = {}) =>
  e.post(uid, 'reply/create', { unique, product_score: 5, service_score: 4, postage_score: 3, comment: '质量很好，<b>物流</b>也快', pics: [], is_anonymous: 0, ...fields })

describe('reviews of bought goods', () => {
  it('writes one review per line, shows it first on the goods with its pictures, and finishes the order', async () => {
    const [line] = lineOf(7)
    const pic = await upload(SHOPPER)
    // Asked by order, this read picks the line to review next; asked by `unique`, as further down,
    // it reads that one line.
    const toReview = (await get(SHOPPER, 'reply/product', { order_id: 7 })).data
    expect(toReview).toMatchObject({ order_product_id: line.order_product_id, order_id: 7, is_reply: 0, mer_name: '智享数码旗舰店' })
    // Read before the review is sent, because the goods already have a count of their own in the
    // demo data and only the increase by one matters.
    const before = e.sql<{ reply_count: number }>('SELECT reply_count FROM product WHERE id = ?', line.product_id)[0].reply_count

    // The same path is sent twice, and the goods page is expected to show it once: repeated
    // pictures collapse into one.
    const res = await review(SHOPPER, line.order_product_id, { pics: [pic, pic] })
    expect([res.status, res.message]).toEqual([200, '评价成功'])
    // `next` is the id of another line of the order still to review. Order 7 has one line, so it
    // is 0 and the status moves from 2 to 3.
    expect(res.data).toMatchObject({ order_id: 7, order_status: 3, next: 0 })

    const replies = (await get(null, 'store/product/reply/lst', { id: line.product_id, type: 'pic', page: 1, limit: 10 })).data
    // The scores sent were 5, 4 and 3, whose average is 4. The expected rate of 5 is therefore the
    // goods score, not a mean of the three.
    expect(replies.list[0]).toMatchObject({ comment: '质量很好，<b>物流</b>也快', pics: [pic], rate: 5 })
    expect(e.sql('SELECT reply_count FROM product WHERE id = ?', line.product_id)).toEqual([{ reply_count: before + 1 }])
    expect((await get(SHOPPER, 'order/detail', { order_id: 7 })).data).toMatchObject({ status: 3, orderProduct: [{ is_reply: 1 }] })
    expect(e.sql("SELECT change_message FROM store_order_status WHERE order_id = 7 AND change_type = 'reply'")).toEqual([{ change_message: '用户已评价，交易完成' }])
  })

  it('names an anonymous reviewer 匿名用户 without the avatar', async () => {
    const [line] = lineOf(7)
    await review(SHOPPER, line.order_product_id, { is_anonymous: 1 })
    // The name and avatar are replaced in the stored row itself, so readers of the row need no
    // masking, while `uid` still records who wrote it.
    expect(e.sql('SELECT nickname, avatar, is_anonymous, uid FROM product_reply WHERE order_product_id = ?', line.order_product_id))
      .toEqual([{ nickname: '匿名用户', avatar: '', is_anonymous: 1, uid: SHOPPER }])
  })

  it.each<[string, (line: number, own: string) => [number, Record<string, unknown>], string]>([
    ['a score of 0', (l) => [l, { service_score: 0 }], '服务评分格式不正确'],
    ['a blank text', (l) => [l, { comment: '  ' }], '请填写评价内容'],
    ['501 characters', (l) => [l, { comment: '好'.repeat(501) }], '评价内容不能超过500字'],
    ['seven pictures', (l, own) => [l, { pics: Array.from({ length: 7 }, (_, i) => own.replace(/.{4}\.png$/, `${String(i).padStart(4, '0')}.png`)) }], '最多上传6张图片'],
    ['an outside picture', (l) => [l, { pics: ['https://example.com/a.png'] }], '图片无效，请重新上传'],
  ])('refuses %s and writes nothing', async (_, make, message) => {
    // The cases are functions because the line id and the uploaded path exist only once the mall
    // is running. The seven-picture case rewrites the four characters before `.png` to 0000 up to
    // 0006: the paths must differ, since seven equal ones would collapse to one and never pass the
    // limit of six.
    const [line] = lineOf(7)
    const [unique, fields] = make(line.order_product_id, await upload(SHOPPER))
    const res = await review(SHOPPER, unique, fields)
    // The suffix is cut from the expected text, so the score case checks only that the message
    // names the right score. The other cases have no such suffix and must appear in full.
    expect(res.message).toContain(message.replace('格式不正确', ''))
    expect(e.sql('SELECT count(*) AS n FROM product_reply WHERE order_product_id = ?', line.order_product_id)).toEqual([{ n: 0 }])
    // Status 2 means the order is still to review: a refused review must not finish it either.
    expect(e.sql('SELECT status FROM store_order WHERE order_id = 7')).toEqual([{ status: 2 }])
  })

  it.each([
    ['an order still to receive', 6, '该订单当前不能评价'],
    ['a line already reviewed', 8, '该商品已评价'],
    ['a refunded order', 9, '该订单当前不能评价'],
  ])('refuses %s', async (_, orderId, message) => {
    // The line of order 8 gets a message of its own, while orders 6 and 9 are refused for the
    // state of the whole order.
    expect((await review(SHOPPER, lineOf(orderId)[0].order_product_id)).message).toBe(message)
  })

  it('refuses another user\'s line as missing, to read and to write, and another user\'s picture', async () => {
    const [line] = lineOf(7)
    // The answer is the one for a line that does not exist, so a user trying ids does not learn
    // which belong to somebody else.
    expect((await get(PARTNER, 'reply/product', { unique: line.order_product_id })).message).toBe('评价商品不存在')
    expect((await review(PARTNER, line.order_product_id)).message).toBe('评价商品不存在')
    expect((await review(SHOPPER, line.order_product_id, { pics: [await upload(PARTNER)] })).message).toBe('图片无效，请重新上传')
    // Without a login the call ends in status 410000, before any message about the line. The cast
    // only gets null past the helper's number type.
    expect((await review(null as never, line.order_product_id)).status).toBe(410000)
  })

  it('writes once when two sends race', async () => {
    const [line] = lineOf(7)
    // Neither request waits for the other and either may win, so the statuses are sorted before
    // they are compared.
    const res = await Promise.all([review(SHOPPER, line.order_product_id), review(SHOPPER, line.order_product_id)])
    expect(res.map((r) => r.status).sort()).toEqual([200, 400])
    expect(e.sql('SELECT count(*) AS n FROM product_reply WHERE order_product_id = ?', line.order_product_id)).toEqual([{ n: 1 }])
  })

  it('keeps an order of two lines to review until both are reviewed, and skips a line wholly paid back', async () => {
    // Order 7 gets a second and a third line; the third was paid back in full.
    const [first] = lineOf(7)
    // `refund_num` on an order line counts the pieces that can still be refunded, so a wholly
    // refunded line of one piece holds 0 and an untouched one holds 1.
    const copy = (refunded: boolean) => {
      e.run(`INSERT INTO store_order_product (order_id, product_id, product_sku, product_num, refund_num, price_cents, cart_info)
        SELECT order_id, product_id, product_sku, 1, ?, price_cents, cart_info FROM store_order_product WHERE order_product_id = ?`, refunded ? 0 : 1, first.order_product_id)
      // The new row has the highest id, which makes it the last entry of the sorted list.
      return lineOf(7).at(-1)!.order_product_id
    }
    const second = copy(false)
    const third = copy(true)
    // Status 3 is a refund that has been paid back, the same state the return flow below ends in.
    // The refund rows are needed besides the 0 in `refund_num`, which by itself only says that
    // nothing is left to request.
    e.run(`INSERT INTO refund_order (refund_order_sn, order_id, uid, refund_type, refund_num, refund_price_cents, refund_message, status, create_time) VALUES ('rt1', 7, 1, 1, 1, 100, '其它原因', 3, 1)`)
    // `last_insert_rowid()` is the id of the refund inserted just before, so no other insert may
    // come between these two statements.
    e.run('INSERT INTO refund_product (refund_order_id, order_product_id, refund_num) VALUES (last_insert_rowid(), ?, 1)', third)

    // One of two reviewable lines is done: the status stays 2 and `next` points to the second
    // line, passing over the refunded third.
    expect((await review(SHOPPER, first.order_product_id)).data).toMatchObject({ order_status: 2, next: second })
    expect((await get(SHOPPER, 'reply/product', { order_id: 7 })).data.order_product_id).toBe(second)
    expect((await review(SHOPPER, third)).message).toBe('该商品已退款，无需评价')
    // The order finishes although the third line has no review; waiting for it would leave the
    // order open for ever, since its review is refused.
    expect((await review(SHOPPER, second)).data).toMatchObject({ order_status: 3, next: 0 })
  })
})

describe('the store answers a review', () => {
  it('sees the reviews of its order and answers one once; the answer shows on the goods', async () => {
    // Order 4 is still to ship. Setting status 2 directly makes it reviewable, and it is used
    // because its store is merchant 1, where `STAFF` works.
    e.run('UPDATE store_order SET status = 2 WHERE order_id = 4')
    const [line] = lineOf(4)
    const replyId = (await review(SHOPPER, line.order_product_id)).data.reply_id
    const mine = (await get(STAFF, 'admin/reply/order', { mer_id: 1, order_id: 4 })).data.list
    expect(mine).toMatchObject([{ reply_id: replyId, order_product_id: line.order_product_id, rate: 5, merchant_reply_content: '' }])
    // The answer is sent with spaces around it and is expected on the goods without them.
    const twice = await Promise.all([1, 2].map(() => e.post(STAFF, 'admin/reply/answer', { mer_id: 1, reply_id: replyId, content: ' 感谢支持，欢迎再来 ' })))
    expect(twice.map((r) => r.message).sort()).toEqual(['回复成功', '该评价已回复'])
    const shown = (await get(null, 'store/product/reply/lst', { id: line.product_id, page: 1, limit: 10 })).data.list.find((r: Json) => r.reply_id === replyId)
    expect(shown.merchant_reply_content).toBe('感谢支持，欢迎再来')
  })

  it('refuses staff of another store, another store\'s review and order, and a blank answer', async () => {
    // Both reviews are picked unanswered, so the refusals below come from the wrong store, the
    // missing right or the blank text, not from an earlier answer.
    const other = e.sql<{ reply_id: number }>("SELECT r.reply_id FROM product_reply r JOIN product p ON p.id = r.product_id WHERE p.mer_id = 2 AND r.merchant_reply_content = '' LIMIT 1")[0]
    const ours = e.sql<{ reply_id: number }>("SELECT r.reply_id FROM product_reply r JOIN product p ON p.id = r.product_id WHERE p.mer_id = 1 AND r.merchant_reply_content = '' LIMIT 1")[0]
    expect((await e.post(COMPANY, 'admin/reply/answer', { mer_id: 1, reply_id: ours.reply_id, content: '好' })).message).toBe('您没有该店铺的管理权限')
    expect((await e.post(STAFF, 'admin/reply/answer', { mer_id: 1, reply_id: other.reply_id, content: '好' })).message).toBe('评价商品不存在')
    expect((await e.post(STAFF, 'admin/reply/answer', { mer_id: 1, reply_id: ours.reply_id, content: '  ' })).message).toBe('请填写回复内容')
    // Order 7 belongs to merchant 4. Having every right in merchant 1 does not open it, and it is
    // reported as missing.
    expect((await get(STAFF, 'admin/reply/order', { mer_id: 1, order_id: 7 })).message).toBe('订单不存在')
  })
})

describe('invoices of orders', () => {
  const title = { receipt_type: 1, receipt_title_type: 2, receipt_title: '杭州灵芝科技有限公司', duty_paragraph: '91330100MA2AXXXX1X' }

  it('offers received orders without an invoice, keeps a request, and the store issues it once', async () => {
    const able = (await get(SHOPPER, 'order/receipt/able')).data.list.map((o: Json) => o.order_id)
    // Order 4 is not offered because it has not been received, yet the next request for it
    // succeeds: the list suggests orders and is narrower than what a request accepts.
    expect(able).toEqual([7, 8])
    expect((await e.post(SHOPPER, 'order/receipt', { order_id: 4, ...title })).message).toBe('申请成功')
    expect((await e.post(SHOPPER, 'order/receipt', { order_id: 4, ...title })).message).toBe('该订单已申请过发票')
    const [mine] = (await get(SHOPPER, 'order/receipt/lst')).data.list
    expect(mine).toMatchObject({ order_id: 4, mer_name: '灵芝自营旗舰店', receipt: { ...title, status: 0 } })

    // The store sees the request on the order and issues it under a number.
    expect((await get(STAFF, 'admin/order/detail', { mer_id: 1, id: 4 })).data.receipt).toMatchObject({ receipt_title: title.receipt_title, status: 0 })
    // A malformed number must leave the request open, because the two calls that follow issue this
    // same invoice.
    expect((await e.post(STAFF, 'admin/order/receipt', { mer_id: 1, order_id: 4, receipt_no: '12a' })).message).toBe('请填写正确的发票号码')
    // The invoice number has to stay text throughout: it begins with 0 and has 20 digits, more
    // than a JavaScript number holds exactly.
    const twice = await Promise.all([1, 2].map(() => e.post(STAFF, 'admin/order/receipt', { mer_id: 1, order_id: 4, receipt_no: '04400123456789012345' })))
    expect(twice.map((r) => r.message).sort()).toEqual(['开票成功', '该订单没有待开具的发票'])
    expect((await get(SHOPPER, 'order/detail', { order_id: 4 })).data.receipt).toMatchObject({ status: 1, receipt_no: '04400123456789012345' })
  })

  it('refuses another store\'s staff and an order without a request', async () => {
    await e.post(SHOPPER, 'order/receipt', { order_id: 4, ...title })
    expect((await e.post(COMPANY, 'admin/order/receipt', { mer_id: 1, order_id: 4, receipt_no: '12345678' })).message).toBe('您没有该店铺的管理权限')
    expect((await e.post(STAFF, 'admin/order/receipt', { mer_id: 1, order_id: 9, receipt_no: '12345678' })).message).toBe('该订单没有待开具的发票')
    expect((await get(PARTNER, 'order/receipt/lst')).data.list).toEqual([])
  })

  it('refuses another user\'s order and title as missing', async () => {
    expect((await e.post(PARTNER, 'order/receipt', { order_id: 4, ...title })).message).toBe('订单不存在')
    const saved = (await e.post(SHOPPER, 'user/receipt/save', title)).data.user_receipt_id
    expect((await e.post(PARTNER, 'user/receipt/save', { ...title, user_receipt_id: saved, receipt_title: '改' })).message).toBe('发票信息不存在')
    expect((await e.post(PARTNER, 'user/receipt/delete', { user_receipt_id: saved })).message).toBe('发票信息不存在')
    // Reads the rows back, since a refusal message alone would not show that the title and the
    // order were left unchanged.
    expect(e.sql('SELECT receipt_title FROM user_receipt WHERE user_receipt_id = ?', saved)).toEqual([{ receipt_title: title.receipt_title }])
    expect(e.sql('SELECT receipt FROM store_order WHERE order_id = 4')).toEqual([{ receipt: null }])
  })
})

describe('order search', () => {
  it('finds one\'s orders by goods name or number, literally', async () => {
    // The name comes from the copy kept in the order line's `cart_info`, not from the goods table.
    const name = e.sql<{ name: string }>("SELECT json_extract(cart_info, '$.product.store_name') AS name FROM store_order_product WHERE order_id = 7")[0].name
    const sn = e.sql<{ order_sn: string }>('SELECT order_sn FROM store_order WHERE order_id = 8')[0].order_sn
    // The list can also hold entries without an `order_id`, which stand for a whole group order.
    // The `g` prefix keeps their ids from being mistaken for order ids.
    const search = async (uid: number, keyword: string) => (await get(uid, 'order/search', { keyword })).data.list.map((o: Json) => o.order_id ?? `g${o.group_order_id}`)
    expect(await search(SHOPPER, name.slice(0, 3))).toContain(7)
    expect(await search(SHOPPER, sn.toUpperCase())).toEqual([8])
    // `%` and `_` are wildcards of SQL LIKE. Passed on unescaped, either would match every order;
    // taken literally they match none here. Blank input also finds nothing rather than everything.
    expect(await search(SHOPPER, '%')).toEqual([])
    expect(await search(SHOPPER, '_')).toEqual([])
    expect(await search(SHOPPER, '   ')).toEqual([])
    expect(await search(PARTNER, name.slice(0, 3))).toEqual([])
  })
})

describe('articles', () => {
  it('lists shown categories and their articles newest first, paged', async () => {
    expect((await get(null, 'article/category/lst')).data.list.map((c: Json) => c.title)).toEqual(['商城公告', '养生课堂', '好物推荐'])
    const first = (await get(null, 'article/lst', { cid: 1, page: 1, limit: 4 })).data.list
    const second = (await get(null, 'article/lst', { cid: 1, page: 2, limit: 4 })).data.list
    expect(first.map((a: Json) => a.id)).toEqual([1, 2, 3, 4])
    // Six articles in pages of four leave two for the second page, with none repeated or skipped
    // between the pages.
    expect(second.map((a: Json) => a.id)).toEqual([5, 6])
    // `cid` 0 is no category of its own: it asks for the hot articles.
    expect((await get(null, 'article/lst', { cid: 0 })).data.list.every((a: Json) => a.is_hot === 1)).toBe(true)
  })

  it('counts a visit per read and shows only related goods on sale', async () => {
    // Taking goods 1 off sale before the read is what leaves 3 and 5 as the article's related
    // goods.
    e.run('UPDATE product SET is_show = 0 WHERE id = 1')
    const a = (await get(null, 'article/detail', { id: 1 })).data
    const b = (await get(null, 'article/detail', { id: 1 })).data
    // The visits are compared between two reads, so the count the demo article starts with does
    // not matter.
    expect(b.visit).toBe(a.visit + 1)
    expect(a.product.map((g: Json) => g.id)).toEqual([3, 5])
    expect(a.content).toContain('<p>')
  })

  it('refuses a hidden article and one of a hidden category', async () => {
    e.run('UPDATE article SET status = 0 WHERE article_id = 2')
    e.run('UPDATE article_category SET status = 0 WHERE cid = 2')
    expect((await get(null, 'article/detail', { id: 2 })).message).toBe('文章不存在或已下架')
    // Article 7 itself stays shown; only its category was hidden, and that is enough to refuse it.
    // An id that does not exist gets the same message.
    expect((await get(null, 'article/detail', { id: 7 })).message).toBe('文章不存在或已下架')
    expect((await get(null, 'article/lst', { cid: 2 })).data.list).toEqual([])
    expect((await get(null, 'article/detail', { id: 999 })).message).toBe('文章不存在或已下架')
  })
})

describe('community extras', () => {
  it('features picture posts by likes, and shows the posts of a goods', async () => {
    const featured = (await get(null, 'community/featured', { limit: 50 })).data.list as Json[]
    const likes = featured.map((p) => p.count_start as number)
    // `sort` works in place, so the list is copied first; otherwise it would be compared with
    // itself and always match. Posts with equal likes may come in either order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a))
    expect(featured.every((p) => p.is_type === 1)).toBe(true)
    const all = (await get(null, 'community/showcase', { limit: 50 })).data.list as Json[]
    // An empty list would pass the `every` check below and leave no first post to take the goods
    // id from.
    expect(all.length).toBeGreaterThan(0)
    expect(all.every((p) => (p.relevance as Json[]).length > 0)).toBe(true)
    const goodsId = (all[0].relevance as Json[])[0].product_id
    const one = (await get(null, 'community/showcase', { product_id: goodsId, limit: 50 })).data.list as Json[]
    expect(one.every((p) => (p.relevance as Json[]).some((g) => g.product_id === goodsId))).toBe(true)
  })
})

describe('returns with their shipment', () => {
  // Order 6 (merchant 3, to receive, paid by WeChat): 6 becomes staff of merchant 3 here.
  const ship = { delivery_name: '顺丰速运', delivery_id: 'SF1234567890', delivery_phone: '13800138000', delivery_mark: '已用原包装寄回' }
  // Type 2 asks to send the goods back and type 1 asks for money only. The later steps use the
  // returned id, so the application has to succeed here.
  const ask = async (refundType: 1 | 2 = 2) => {
    const [line] = lineOf(6)
    const res = await e.post(SHOPPER, 'refund/apply', { order_id: 6, refund_type: refundType, products: [{ order_product_id: line.order_product_id, num: 1 }], refund_message: '与描述不符' })
    return res.data.refund_order_id as number
  }
  const agree = (id: number) => e.post(STAFF, 'admin/refund/agree', { mer_id: 3, refund_order_id: id })
  // Runs after the outer hook, so the row goes into the mall the test is about to use.
  beforeEach(() => e.run("INSERT INTO merchant_staff (uid, mer_id, is_verify, customer, is_goods, create_time) VALUES (6, 3, 0, 1, 0, 0)"))

  it('previews what the request brings back, and the request keeps exactly that', async () => {
    const [line] = lineOf(6)
    const preview = (await e.post(SHOPPER, 'refund/compute', { order_id: 6, products: [{ order_product_id: line.order_product_id, num: 1 }] })).data
    const id = await ask()
    // Compared with the preview instead of a fixed sum, so the test holds whatever the demo order
    // cost.
    expect((await get(SHOPPER, 'refund/detail', { id })).data.refund_price).toBe(preview.refund_price)
    expect((await e.post(PARTNER, 'refund/compute', { order_id: 6, products: [{ order_product_id: line.order_product_id, num: 1 }] })).message).toBe('订单不存在')
  })

  it('goes 0 → 1 on the store\'s agreement, 2 with the buyer\'s shipment, and pays back once on the store\'s receipt', async () => {
    const pic = await upload(SHOPPER)
    const id = await ask()
    // The refund is still at status 0. The shipment is accepted at status 1 only: the same message
    // comes back once it has been sent and the status is 2.
    expect((await e.post(SHOPPER, 'refund/back_goods', { id, ...ship })).message).toBe('商家同意退货后才能填写物流信息')
    expect((await agree(id)).data.status).toBe(1)
    const sent = await e.post(SHOPPER, 'refund/back_goods', { id, ...ship, pics: [pic] })
    expect([sent.status, sent.message]).toEqual([200, '提交成功'])
    expect((await get(SHOPPER, 'refund/detail', { id })).data).toMatchObject({ status: 2, ...ship, delivery_pics: [pic] })
    expect((await get(STAFF, 'admin/refund/detail', { mer_id: 3, id })).data).toMatchObject({ status: 2, delivery_name: '顺丰速运', delivery_id: 'SF1234567890' })
    expect((await e.post(SHOPPER, 'refund/back_goods', { id, ...ship })).message).toBe('商家同意退货后才能填写物流信息')
    expect(e.sql("SELECT change_message FROM store_order_status WHERE order_id = 6 AND change_type = 'refund_back'")).toEqual([{ change_message: '用户已寄回商品：顺丰速运 SF1234567890' }])

    const received = await Promise.all([1, 2, 3].map(() => e.post(STAFF, 'admin/refund/receive', { mer_id: 3, refund_order_id: id })))
    // Three receipts are sent together. The single success and the single payout row show that the
    // money goes back once.
    expect(received.filter((r) => r.status === 200)).toHaveLength(1)
    expect(e.sql('SELECT count(*) AS n FROM refund_payout WHERE refund_order_id = ?', id)).toEqual([{ n: 1 }])
    expect((await get(SHOPPER, 'refund/detail', { id })).data.status).toBe(3)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no courier', { delivery_name: ' ' }, '请选择物流公司'],
    ['a number with a space', { delivery_id: 'SF 123456' }, '请填写正确的物流单号'],
    ['a short number', { delivery_id: '12345' }, '请填写正确的物流单号'],
    ['a bad phone', { delivery_phone: '1380013' }, '请填写正确的联系电话'],
    ['an outside picture', { pics: ['https://example.com/a.png'] }, '凭证图片无效，请重新上传'],
  ])('refuses %s and keeps the refund waiting for the goods', async (_, change, message) => {
    const id = await ask()
    await agree(id)
    // `change` is spread after `ship`, so one field is bad in each case and the message can only
    // be about that field.
    expect((await e.post(SHOPPER, 'refund/back_goods', { id, ...ship, ...change })).message).toBe(message)
    expect(e.sql('SELECT status, delivery_id FROM refund_order WHERE refund_order_id = ?', id)).toEqual([{ status: 1, delivery_id: '' }])
  })

  it('refuses another user\'s refund as missing, and a money-only refund', async () => {
    const id = await ask()
    await agree(id)
    expect((await e.post(PARTNER, 'refund/back_goods', { id, ...ship })).message).toBe('退款单不存在')
    expect((await e.post(SHOPPER, 'refund/back_goods', { id, ...ship, pics: [await upload(PARTNER)] })).message).toBe('凭证图片无效，请重新上传')
    expect((await get(PARTNER, 'refund/detail', { id })).message).toBe('退款单不存在')
    // The refund is already agreed to and stays at status 1, so the refusal that follows can only
    // come from its type.
    e.run('UPDATE refund_order SET refund_type = 1 WHERE refund_order_id = ?', id)
    expect((await e.post(SHOPPER, 'refund/back_goods', { id, ...ship })).message).toBe('商家同意退货后才能填写物流信息')
  })

  it('lists one\'s refunds by state, returns only when asked', async () => {
    const id = await ask()
    const list = async (q: Record<string, unknown>) => (await get(SHOPPER, 'refund/list', q)).data.list.map((r: Json) => r.refund_order_id)
    expect(await list({ state: 'open', returns: true })).toEqual([id])
    // The store's agreement moves the refund from `open` (status 0) to `back` (status 1), so it
    // never shows under both.
    await agree(id)
    expect(await list({ state: 'open' })).toEqual([])
    expect(await list({ state: 'back' })).toEqual([id])
    // The one finished refund comes from the demo data. It disappears from the next list, so it
    // was not a return of goods.
    expect((await list({ state: 'done' })).length).toBe(1)
    expect(await list({ state: 'done', returns: true })).toEqual([])
    // An unknown state is refused with 400 instead of being read as an empty or unfiltered list.
    expect((await get(SHOPPER, 'refund/list', { state: 'nope' })).status).toBe(400)
  })
})
