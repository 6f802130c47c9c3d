/*
 * Exercises the community and assist endpoints through the app's HTTP interface, from feeds,
 * likes, follows and comments to posting, deleting and search. A new mall is built before each
 * test, and the expected ids and counts are those of its demo rows, so changing the demo data
 * means changing the numbers here. Most calls go through small helpers that take the acting user
 * first, with null for a visitor. Refusals are read from the status and message in the reply body,
 * and several tests also count table rows to show that nothing was written.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { COMPANY, LEADER, PARTNER, SHOPPER, economy, type Json, type TestMall } from './economy.fixture'

// The demo community: posts 1–10 (5, 7 and 9 are videos), shopper 1 follows 2 and 3, post 1 is
// liked by 1, 3 and 4; post 5 has comments 1 (with reply 2) and 3.

let e: TestMall
// The tests like, follow, delete and change settings, so each one needs its own mall; sharing one
// would make the expected counts depend on the order of the tests.
beforeEach(async () => { e = await economy() })

const get = (uid: number | null, path: string, fields: Record<string, unknown> = {}) => e.call(uid, 'GET', path, fields)
const ids = (r: Json) => r.data.list.map((p: Json) => p.community_id)
/**
 * Reads a single post through the video list, which is asked to start at id and return one entry.
 */
const post = async (uid: number | null, id: number) => (await get(uid, 'community/video/lst', { id, limit: 1 })).data.list[0]
/**
 * A user without a phone number, needed for the case where commenting requires one.
 */
const NOPHONE = 22

describe('the feed', () => {
  it('lists a category newest first, every video under the video category, and the follow tab by followed authors', async () => {
    // Category -1 is the video category used below; toEqual also pins its place, second in the
    // list.
    expect((await get(null, 'community/category/lst')).data.list.map((c: Json) => c.category_id)).toEqual([1, -1, 2, 3, 4])
    expect(ids(await get(null, 'community/lst', { category_id: 1 }))).toEqual([10, 6, 3])
    expect(ids(await get(null, 'community/lst', { category_id: -1 }))).toEqual([9, 7, 5])
    // The shopper follows users 2 and 3, so the tab mixes their videos and picture posts by age
    // instead of keeping them apart.
    expect(ids(await get(SHOPPER, 'community/focuslst'))).toEqual([9, 7, 5, 3, 2, 1])
    // The follow tab needs a user; 410000 is the reply status these tests expect whenever a
    // visitor calls such an endpoint.
    expect((await get(null, 'community/focuslst')).status).toBe(410000)
    // Category 1 holds 10, 6 and 3, so with two per page the second page has only 3.
    expect(ids(await get(null, 'community/lst', { category_id: 1, page: 2, limit: 2 }))).toEqual([3])
  })

  it('shows a post with its author, pictures, topic, mentioned goods and the viewer\'s like', async () => {
    // The viewer has not liked post 3: count_start is 1 from somebody else's like, while
    // relevance_id stays null. Once the viewer likes a post, relevance_id carries the post's id,
    // as with post 5 below.
    const p = (await get(SHOPPER, 'community/lst', { category_id: 1 })).data.list.find((x: Json) => x.community_id === 3)
    expect(p).toMatchObject({
      uid: COMPANY, author: { nickname: '合伙公司' }, is_type: 1, topic: { topic_id: 2, topic_name: '开箱测评' },
      image: ['/static/gen/post/3-1.svg', '/static/gen/post/3-2.svg', '/static/gen/post/3-3.svg'], count_start: 1, relevance_id: null,
    })
    expect(p.relevance.map((g: Json) => g.product_id)).toEqual([1, 2, 3, 4, 9, 10])
    expect(p.relevance[0].price).toMatch(/^\d+\.\d\d$/)
    // count_reply is 3 because the reply inside the thread counts along with the two top-level
    // comments.
    expect(await post(SHOPPER, 5)).toMatchObject({ is_type: 2, relevance_id: 5, count_start: 2, count_reply: 3, video_link: '/static/video/ad-demo.mp4' })
  })

  it('draws the pictures of existing posts only', async () => {
    const res = await e.app.inject({ method: 'GET', url: '/static/gen/post/3-2.svg' })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(res.body).toContain('开箱：六件好物')
    // The second picture of a post with three carries its position in the drawing.
    expect(res.body).toContain('2/3')
    // Post 3 has pictures 1 to 3, so 0 and 4 are both out of range. The last address would mean
    // post 3 if read as a number; with its leading zero it must still give 404.
    for (const url of ['/static/gen/post/999-1.svg', '/static/gen/post/3-0.svg', '/static/gen/post/3-4.svg', '/static/gen/post/03-1.svg']) {
      expect((await e.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe('likes and follows', () => {
  it('counts a like once per user however often it is sent, and an unlike only removes the caller\'s', async () => {
    // Post 2 starts with one like. The first send makes it 2 and the repeats leave it there.
    for (let i = 0; i < 3; i++) expect((await e.post(PARTNER, 'community/like', { id: 2, status: 1 })).data.count_start).toBe(2)
    expect((await e.post(PARTNER, 'community/like', { id: 2, status: 0 })).data.count_start).toBe(1)
    // The second unlike finds nothing of the caller's to remove. The remaining like is the
    // company's, as the next check shows, and it must survive.
    expect((await e.post(PARTNER, 'community/like', { id: 2, status: 0 })).data.count_start).toBe(1)
    expect((await get(COMPANY, 'community/lst', { category_id: 3 })).data.list.find((x: Json) => x.community_id === 2))
      .toMatchObject({ count_start: 1, relevance_id: 2 })
    expect((await get(COMPANY, 'community/user/liked')).data.list.map((p: Json) => p.community_id)).toEqual([5, 2])
  })

  it.each([
    ['a missing post', SHOPPER, { id: 999, status: 1 }, '内容不存在或已删除'],
    ['a status other than 0 or 1', SHOPPER, { id: 2, status: 2 }, undefined],
  ])('refuses a like of %s', async (_n, uid, body, message) => {
    const r = await e.post(uid, 'community/like', body)
    expect(r.status).toBe(400)
    // Where the table gives no message, only the 400 status is checked.
    if (message) expect(r.message).toBe(message)
  })

  it('follows and unfollows an author; the author page counts follows, fans and likes received', async () => {
    // The partner starts with one fan, the shopper, and start adds up the likes received on the
    // partner's posts.
    expect(await get(LEADER, 'community/user/info', { uid: PARTNER })).toMatchObject({ data: { focus: 1, fans: 1, start: 3, is_self: false, is_start: false } })
    expect((await e.post(LEADER, 'community/focus', { uid: PARTNER, status: 1 })).data.fans).toBe(2)
    // Following again is accepted without an error but must not add a second fan.
    expect((await e.post(LEADER, 'community/focus', { uid: PARTNER, status: 1 })).data.fans).toBe(2)
    expect((await get(LEADER, 'community/user/info', { uid: PARTNER })).data.is_start).toBe(true)
    expect((await e.post(LEADER, 'community/focus', { uid: PARTNER, status: 0 })).data.fans).toBe(1)
    expect((await get(PARTNER, 'community/user/info', { uid: PARTNER })).data.is_self).toBe(true)
    expect((await e.post(LEADER, 'community/focus', { uid: LEADER, status: 1 })).message).toBe('不能关注自己')
    expect((await get(null, 'community/user/info', { uid: 999 })).message).toBe('用户不存在')
  })

  it('lists one\'s own follows and fans, telling whom one follows back', async () => {
    // Pairs each user with is_start, which tells whether the viewer follows that user. In one's
    // own follow list it is therefore true throughout; in the fan list it marks following back.
    const names = (r: Json) => r.data.list.map((u: Json) => [u.uid, u.is_start])
    expect(names(await get(SHOPPER, 'community/user/focus'))).toEqual([[2, true], [3, true]])
    expect(names(await get(PARTNER, 'community/user/fans'))).toEqual([[SHOPPER, false]])
    await e.post(COMPANY, 'community/focus', { uid: PARTNER, status: 1 })
    // Only the partner turns true, because the company has just followed that one fan; the order
    // of the list is checked too.
    expect(names(await get(COMPANY, 'community/user/fans'))).toEqual([[SHOPPER, false], [PARTNER, true], [LEADER, false]])
    expect((await get(null, 'community/user/fans')).status).toBe(410000)
  })
})

describe('comments', () => {
  const replies = async (uid: number | null, id = 5) => (await get(uid, 'community/reply/lst', { id })).data

  it('lists comments newest first with their threads, the viewer\'s likes and the total', async () => {
    const r = await replies(PARTNER)
    // all counts replies inside threads as well, so it is 3 although the list has two entries.
    expect(r.all).toBe(3)
    expect(r.list.map((c: Json) => c.reply_id)).toEqual([3, 1])
    expect(r.list[1]).toMatchObject({ relevance_id: 1, count_start: 1, author: { nickname: '合伙公司' } })
    // Comment 2 was written by the partner, who is the viewer here, hence is_self; its reply field
    // names the author being answered, not the writer.
    expect(r.list[1].children).toMatchObject([{ reply_id: 2, reply: { nickname: '合伙公司' }, is_self: true }])
  })

  it('puts a reply to a reply into the same thread, answering that reply\'s author; text is kept as written', async () => {
    // Comment 2 is itself a reply within thread 1. The new one must join that thread, not open a
    // third level, while its reply field names the author of comment 2.
    const created = await e.post(LEADER, 'community/reply/create', { id: 5, content: '  <b>谢谢</b><script>x</script> ', reply_id: 2 })
    expect([created.status, created.message]).toEqual([200, '评论成功'])
    // Outer spaces are trimmed, but the tags come back unchanged as plain text.
    expect(created.data).toMatchObject({ content: '<b>谢谢</b><script>x</script>', reply: { nickname: '合伙人' }, count_start: 0 })
    const thread = (await replies(LEADER)).list.find((c: Json) => c.reply_id === 1)
    expect(thread.children.map((c: Json) => c.reply_id)).toEqual([2, created.data.reply_id])
    expect((await replies(LEADER)).all).toBe(4)
    // reply_id 0 stands for a top-level comment, which then heads the list.
    const top = await e.post(LEADER, 'community/reply/create', { id: 5, content: '新评论', reply_id: 0 })
    expect((await replies(null)).list[0].reply_id).toBe(top.data.reply_id)
  })

  it('posts a comment once when the same send arrives twice', async () => {
    const { token } = e.app.mall.issueToken(SHOPPER)
    // The request is put together by hand so that both sends carry the same idempotency-key.
    const send = () => e.app.inject({
      method: 'POST', url: '/api/community/reply/create', payload: { id: 2, content: '好喝！' },
      headers: { 'x-token': `Bearer ${token}`, 'idempotency-key': 'comment-key-0001' },
    })
    // The sends run one after the other, so the second meets a finished first one and must get its
    // result back, not a new comment.
    const [a, b] = [(await send()).json(), (await send()).json()]
    expect(b.data.reply_id).toBe(a.data.reply_id)
    expect((await replies(SHOPPER, 2)).all).toBe(1)
    // The same request without a key is refused, so the protection against double sends cannot be
    // skipped by leaving the header out.
    const noKey = await e.app.inject({ method: 'POST', url: '/api/community/reply/create', payload: { id: 2, content: '好喝！' }, headers: { 'x-token': `Bearer ${token}` } })
    expect(noKey.json().status).toBe(400)
  })

  // The texts sit at the edges of the rule: spaces alone count as empty, and 201 characters is one
  // over the limit. In the third case comment 1 exists but belongs to post 5, so naming it under
  // post 1 must fail.
  it.each([
    ['an empty text', { id: 5, content: '   ' }, '请输入评论内容'],
    ['a text over 200 characters', { id: 5, content: '好'.repeat(201) }, '评论内容不能超过200字'],
    ['a reply to a comment of another post', { id: 1, content: '你好', reply_id: 1 }, '评论不存在或已删除'],
    ['a missing post', { id: 999, content: '你好' }, '内容不存在或已删除'],
  ])('refuses %s and writes nothing', async (_n, body, message) => {
    // Comparing the row count before and after shows that the refusal came before any insert.
    const before = e.sql('SELECT COUNT(*) AS n FROM community_reply')[0].n
    expect((await e.post(SHOPPER, 'community/reply/create', body)).message).toBe(message)
    expect(e.sql('SELECT COUNT(*) AS n FROM community_reply')[0].n).toBe(before)
  })

  it('refuses comments while they are closed, and from a user without a phone when the setting asks for one', async () => {
    e.setConfig('community_reply_auth', 1)
    expect((await e.post(NOPHONE, 'community/reply/create', { id: 5, content: '你好' })).message).toBe('请先绑定手机号')
    // The same setting lets the shopper comment, so the refusal above depends on the missing phone
    // and not on the setting alone.
    expect((await e.post(SHOPPER, 'community/reply/create', { id: 5, content: '你好' })).status).toBe(200)
    e.setConfig('community_reply_status', 0)
    expect((await e.post(SHOPPER, 'community/reply/create', { id: 5, content: '你好' })).message).toBe('评论功能已关闭')
  })

  it('likes a comment once per user; an unlike of a comment never liked stays at 0', async () => {
    // The unlike comes first on purpose: with no like to remove, the count must stay at 0 and not
    // go negative.
    expect((await e.post(SHOPPER, 'community/reply/like', { reply_id: 3, status: 0 })).data.count_start).toBe(0)
    expect((await e.post(SHOPPER, 'community/reply/like', { reply_id: 3, status: 1 })).data.count_start).toBe(1)
    expect((await e.post(SHOPPER, 'community/reply/like', { reply_id: 3, status: 1 })).data.count_start).toBe(1)
    expect((await replies(SHOPPER)).list[0]).toMatchObject({ reply_id: 3, relevance_id: 3, count_start: 1 })
  })
})

describe('deleting', () => {
  it('lets only the author delete a comment (a top-level one takes its thread) or a post', async () => {
    expect((await e.post(SHOPPER, 'community/reply/delete', { reply_id: 1 })).message).toBe('只能删除自己发布的内容')
    expect((await e.post(COMPANY, 'community/reply/delete', { reply_id: 1 })).status).toBe(200)
    // Deleting comment 1 takes its reply 2 along, so the total falls from 3 to 1 and only comment
    // 3 is left.
    expect((await get(null, 'community/reply/lst', { id: 5 })).data).toMatchObject({ all: 1, list: [{ reply_id: 3 }] })
    // The shopper is refused before the author deletes the same post, which shows that the refused
    // attempt left it in place.
    expect((await e.post(SHOPPER, 'community/delete', { id: 5 })).message).toBe('只能删除自己发布的内容')
    expect((await e.post(PARTNER, 'community/delete', { id: 5 })).message).toBe('删除成功')
    expect(ids(await get(null, 'community/lst', { category_id: -1 }))).toEqual([9, 7])
  })
})

describe('posting', () => {
  // Eight leading bytes and some filler text, not a drawable picture; it is enough for
  // upload/image to hand back a path in these tests.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR a picture')]).toString('base64')
  // The uploading user matters: a post may use only pictures its own author uploaded.
  const upload = async (uid: number) => (await e.post(uid, 'upload/image', { image: PNG })).data.path as string
  const count = () => e.sql('SELECT COUNT(*) AS n FROM community')[0].n

  it('writes a picture post that shows in its category, on the author\'s page and in the details, text as typed', async () => {
    const pics = [await upload(SHOPPER), await upload(SHOPPER)]
    // Leading spaces, the line break and the trailing space must all come back in the details.
    // Posts keep their text untrimmed, unlike comments.
    const content = '  <img src=x onerror=alert(1)>\n第二行 '
    // Goods 5 is sent twice; the details must show it once, in the order first given.
    const created = await e.post(SHOPPER, 'community/create', { image: pics, content, category_id: 4, topic_id: 2, product_id: [5, 9, 5] })
    expect([created.status, created.message]).toEqual([200, '发布成功'])
    const id = created.data.community_id
    expect(ids(await get(null, 'community/lst', { category_id: 4 }))[0]).toBe(id)
    expect(ids(await get(null, 'community/user/lst', { uid: SHOPPER }))[0]).toBe(id)
    const shown = (await get(SHOPPER, 'community/show', { id })).data
    expect(shown).toMatchObject({ uid: SHOPPER, is_type: 1, image: pics, content, topic: { topic_id: 2 }, is_self: true, is_start: false, count_start: 0 })
    expect(shown.relevance.map((g: Json) => g.product_id)).toEqual([5, 9])
    // The same post read by a visitor: is_self depends on who asks, not on the post.
    expect((await get(null, 'community/show', { id })).data.is_self).toBe(false)
    // In the post details is_start refers to the author: the shopper follows the partner, so it is
    // true here and false on the shopper's own post.
    expect((await get(SHOPPER, 'community/show', { id: 2 })).data).toMatchObject({ uid: PARTNER, is_start: true, is_self: false })
    expect((await get(null, 'community/show', { id: 999 })).message).toBe('内容不存在或已删除')
  })

  // Each case supplies a function, because the upload paths exist only once the test runs. The ten
  // pictures are made-up names derived from a real path, so expecting the message about the number
  // also fixes that the count is checked before the pictures themselves.
  it.each<[string, (own: string, theirs: string) => Record<string, unknown>, string]>([
    ['another user\'s upload', (own, theirs) => ({ image: [own, theirs] }), '图片无效，请重新上传'],
    ['an outside address', () => ({ image: ['https://example.com/a.png'] }), '图片无效，请重新上传'],
    ['a catalogue picture', () => ({ image: ['/static/gen/post/3-1.svg'] }), '图片无效，请重新上传'],
    ['an upload name never given', () => ({ image: ['/static/upload/0123456789abcdef0123456789abcdef.png'] }), '图片无效，请重新上传'],
    ['no picture', () => ({ image: [] }), '请上传图片'],
    ['ten pictures', (own) => ({ image: Array.from({ length: 10 }, (_, i) => own.replace(/.{4}\.png$/, `${String(i).padStart(4, '0')}.png`)) }), '最多上传9张图片'],
    ['a blank text', (own) => ({ image: [own], content: ' \n ' }), '请输入内容'],
    ['a text over 500 characters', (own) => ({ image: [own], content: '好'.repeat(501) }), '内容不能超过500字'],
    ['a missing topic', (own) => ({ image: [own], topic_id: 99 }), '话题不存在'],
    ['a missing category', (own) => ({ image: [own], category_id: 99 }), '请选择分类'],
    ['a missing goods', (own) => ({ image: [own], product_id: [999999] }), '商品不存在'],
  ])('refuses a post with %s and writes nothing', async (_n, make, message) => {
    const [own, theirs] = [await upload(SHOPPER), await upload(PARTNER)]
    const before = count()
    // The case's fields are spread last and override the valid defaults, so a post differs from an
    // acceptable one only in what the case names.
    const r = await e.post(SHOPPER, 'community/create', { content: '分享一下', category_id: 1, ...make(own, theirs) })
    expect(r.message).toBe(message)
    expect(count()).toBe(before)
  })

  it('takes exactly 500 characters, counted as characters, not UTF-16 units', async () => {
    // Each of these emoji takes two UTF-16 units, so the string's length is 1000. A limit based on
    // length would refuse it.
    const r = await e.post(SHOPPER, 'community/create', { image: [await upload(SHOPPER)], content: '😀'.repeat(500), category_id: 1 })
    expect(r.status).toBe(200)
  })

  it('posts once when the same send arrives twice, needs a user and a key, and is refused while posting is closed', async () => {
    const image = [await upload(SHOPPER)]
    const { token } = e.app.mall.issueToken(SHOPPER)
    const send = (headers: Record<string, string>) => e.app.inject({
      method: 'POST', url: '/api/community/create', payload: { image, content: '一次就好', category_id: 1 }, headers: { 'x-token': `Bearer ${token}`, ...headers },
    })
    const before = count()
    const [a, b] = [(await send({ 'idempotency-key': 'post-key-00000001' })).json(), (await send({ 'idempotency-key': 'post-key-00000001' })).json()]
    expect(b.data.community_id).toBe(a.data.community_id)
    // Two sends with one key add a single row.
    expect(count()).toBe(before + 1)
    expect((await send({})).json().status).toBe(400)
    expect((await e.call(null, 'POST', 'community/create', { image, content: 'x', category_id: 1 })).status).toBe(410000)
    // Closing is tested last, since the setting would also refuse the earlier sends of this test.
    e.setConfig('community_status', 0)
    expect((await e.post(SHOPPER, 'community/create', { image, content: '关了', category_id: 1 })).message).toBe('社区发布功能已关闭')
  })

  it('lists the topics with their post counts', async () => {
    expect((await get(null, 'community/topic/lst')).data.list.map((t: Json) => [t.topic_name, t.count])).toEqual([['灵芝养生', 2], ['开箱测评', 1], ['周末食谱', 2]])
    // toEqual allows no further fields, so the single-topic reply must not carry the count that
    // the list has.
    expect((await get(null, 'community/topic/info', { id: 3 })).data).toEqual({ topic_id: 3, topic_name: '周末食谱' })
    expect((await get(null, 'community/topic/info', { id: 9 })).message).toBe('话题不存在')
  })
})

describe('search', () => {
  // Topic and word narrow each other: topic 3 gives 5 and 2, and adding the word leaves 5. A '%'
  // must be looked for literally; passed on as a LIKE wildcard it would match every text. With
  // neither field the result is empty, not the whole feed.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a topic', { topic_id: 3 }, [5, 2]],
    ['a word of the text', { keyword: '灵芝' }, [8, 5, 2, 1]],
    ['a word of the title', { keyword: '开箱' }, [3]],
    ['a topic and a word', { topic_id: 3, keyword: '鸡汤' }, [5]],
    ['wildcards, taken as typed', { keyword: '%' }, []],
    ['nothing asked', {}, []],
  ])('finds posts by %s, newest first', async (_n, fields, expected) => {
    expect(ids(await get(null, 'community/search', fields))).toEqual(expected)
  })
})

describe('assist records', () => {
  it('lists the user\'s assists in every state, an ended activity as ended, and cancels only a running own one', async () => {
    const list = (await get(SHOPPER, 'activity/assist/user')).data.list
    // The demo user has one record in each state, and the order of the list is part of the check.
    expect(list.map((a: Json) => a.status)).toEqual([-1, 20, 10, 0, 1])
    expect(list.find((a: Json) => a.status === 20).order).toMatchObject({ paid: 1 })
    expect(list[0].assistSku[0].assist_price).toMatch(/^\d+\.\d\d$/)
    expect((await get(COMPANY, 'activity/assist/user')).data.list).toEqual([])

    const running = list.find((a: Json) => a.status === 1).product_assist_set_id
    const succeeded = list.find((a: Json) => a.status === 10).product_assist_set_id
    // Another user's record is reported as not found, the same as one that does not exist.
    expect((await e.post(COMPANY, 'activity/assist/cancel', { id: running })).message).toBe('助力记录不存在')
    // A record with status 10 can no longer be cancelled, even by its owner.
    expect((await e.post(SHOPPER, 'activity/assist/cancel', { id: succeeded })).message).toBe('活动已结束，无法取消')
    expect((await e.post(SHOPPER, 'activity/assist/cancel', { id: running })).message).toBe('已取消活动')
    // Cancelling keeps the record in the list and moves it to -1, the status the first entry
    // already had.
    expect((await get(SHOPPER, 'activity/assist/user')).data.list.find((a: Json) => a.product_assist_set_id === running).status).toBe(-1)
  })
})
