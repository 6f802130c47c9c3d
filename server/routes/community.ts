/*
 * Connects the community paths to the community area: feeds, authors, follows, likes, topics,
 * posts and comments. Reads that can differ per viewer use optional auth and pass the viewer's
 * uid, or 0 for an anonymous one, ahead of the other arguments. Writes and the user's own lists
 * require a sign-in and take the uid from the signed-in user, so a client cannot act under another
 * uid. Categories and topics take no viewer at all.
 */
import type { AreaRoutes } from '../areas'
import { VIDEO_CATEGORY, type NewPost } from '../community'
import { currentUser, ok } from '../http'
import type { PageQuery } from '../paging'
import { body, id, pageFields, query } from '../schema'

const required = { auth: 'required' } as const
const optional = { auth: 'optional' } as const
/**
 * The wanted end state rather than a toggle: 1 sets the like or follow and 0 removes it. A client
 * that repeats a request therefore asks for the same state again instead of flipping it back.
 */
const status = { type: 'integer', enum: [0, 1], title: '状态' } as const

/** The community feed, authors, likes, follows and comments (src/api/community.ts). */
export const communityRoutes: AreaRoutes = async (app, { areas: { community } }) => {
  // Gives 0 for an anonymous visitor, so the community methods get a number in either case. Use it
  // only on routes with optional auth; those that need a real user call currentUser.
  const viewer = (request: { user: { uid: number } | null }) => request.user?.uid ?? 0

  app.get('/community/category/lst', async () => ok({ list: community.categories() }))

  // category_id is required here, so the handler passes it on without a fallback, unlike
  // product_id in the showcase route.
  app.get<{ Querystring: PageQuery & { category_id: number } }>('/community/lst', {
    config: optional,
    schema: query({ ...pageFields(10), category_id: id('分类ID', VIDEO_CATEGORY) }, ['category_id']),
  }, async (request) => ok({ list: community.byCategory(viewer(request), request.query.category_id, request.query) }))

  app.get<{ Querystring: PageQuery }>('/community/featured', { config: optional, schema: query(pageFields(10)) }, async (request) => (
    ok({ list: community.featured(viewer(request), request.query) })
  ))

  // Without a product_id the handler passes 0, so the method always gets a number. A request for
  // product 15 calls showcase with 15, and one without the parameter calls it with 0.
  app.get<{ Querystring: PageQuery & { product_id: number } }>('/community/showcase', {
    config: optional,
    schema: query({ ...pageFields(10), product_id: id('商品ID', 0) }),
  }, async (request) => ok({ list: community.showcase(viewer(request), request.query.product_id ?? 0, request.query) }))

  // Requires a sign-in where the other feeds do not, because the list is built from the uid of the
  // user asking.
  app.get<{ Querystring: PageQuery }>('/community/focuslst', { config: required, schema: query(pageFields(10)) }, async (request) => (
    ok({ list: community.followed(currentUser(request).uid, request.query) })
  ))

  // The id names a post, not a category or an author, and it is passed along with the paging
  // fields.
  app.get<{ Querystring: PageQuery & { id: number } }>('/community/video/lst', {
    config: optional,
    schema: query({ ...pageFields(10), id: id('内容ID') }, ['id']),
  }, async (request) => ok({ list: community.videos(viewer(request), request.query.id, request.query) }))

  // Two uids meet here: the viewer's comes first and the author's, taken from the query, second.
  // The author's post list keeps the same order.
  app.get<{ Querystring: { uid: number } }>('/community/user/info', {
    config: optional,
    schema: query({ uid: id('用户ID') }, ['uid']),
  }, async (request) => ok(community.author(viewer(request), request.query.uid)))

  app.get<{ Querystring: PageQuery & { uid: number } }>('/community/user/lst', {
    config: optional,
    schema: query({ ...pageFields(10), uid: id('用户ID') }, ['uid']),
  }, async (request) => ok({ list: community.byAuthor(viewer(request), request.query.uid, request.query) }))

  app.get<{ Querystring: PageQuery }>('/community/user/liked', { config: required, schema: query(pageFields(10)) }, async (request) => (
    ok({ list: community.liked(currentUser(request).uid, request.query) })
  ))

  // Only one's own follows and fans are listed.
  app.get<{ Querystring: PageQuery }>('/community/user/focus', { config: required, schema: query(pageFields(20)) }, async (request) => (
    ok({ list: community.relations(currentUser(request).uid, 'focus', request.query) })
  ))
  app.get<{ Querystring: PageQuery }>('/community/user/fans', { config: required, schema: query(pageFields(20)) }, async (request) => (
    ok({ list: community.relations(currentUser(request).uid, 'fans', request.query) })
  ))

  app.post<{ Body: { id: number; status: 0 | 1 } }>('/community/like', {
    config: required,
    schema: body({ id: id('内容ID'), status }, ['id', 'status']),
  }, async (request) => {
    // The count returned by likePost goes straight to the client, so the page can show the new
    // number without another request.
    const count = community.likePost(currentUser(request).uid, request.body.id, request.body.status)
    return ok({ count_start: count }, request.body.status ? '点赞成功' : '已取消点赞')
  })

  app.post<{ Body: { uid: number; status: 0 | 1 } }>('/community/focus', {
    config: required,
    schema: body({ uid: id('用户ID'), status }, ['uid', 'status']),
  }, async (request) => {
    // The first uid is the follower, from the signed-in user, and the second is the person
    // followed, from the body. The reply carries the returned fans value, and its text follows
    // status: 1 answers 关注成功, 0 answers 已取消关注.
    const fans = community.focus(currentUser(request).uid, request.body.uid, request.body.status)
    return ok({ fans }, request.body.status ? '关注成功' : '已取消关注')
  })

  app.get<{ Querystring: { id: number } }>('/community/show', {
    config: optional,
    schema: query({ id: id('内容ID') }, ['id']),
  }, async (request) => ok(community.detail(viewer(request), request.query.id)))

  app.get('/community/topic/lst', async () => ok({ list: community.topics() }))

  app.get<{ Querystring: { id: number } }>('/community/topic/info', { schema: query({ id: id('话题ID') }, ['id']) }, async (request) => (
    ok(community.topic(request.query.id))
  ))

  // No field is required, so a search may come with a keyword, a topic, both or neither. The same
  // query object is passed twice, once for the search terms and once for the paging.
  app.get<{ Querystring: PageQuery & { keyword?: string; topic_id?: number } }>('/community/search', {
    config: optional,
    schema: query({ ...pageFields(10), keyword: { type: 'string', title: '关键词', maxLength: 50 }, topic_id: id('话题ID', 0) }),
  }, async (request) => ok({ list: community.search(viewer(request), request.query, request.query) }))

  // One post per tap: a repeated send (a retry after a lost answer) answers the first post.
  app.post<{ Body: NewPost }>('/community/create', {
    config: { auth: 'required', idempotent: true },
    schema: body({
      image: { type: 'array', title: '图片', maxItems: 20, items: { type: 'string', maxLength: 200 } },
      content: { type: 'string', title: '内容', maxLength: 5000 },
      category_id: id('分类ID'),
      topic_id: id('话题ID', 0),
      product_id: { type: 'array', title: '商品', maxItems: 20, items: id('商品ID') },
    }, ['image', 'content', 'category_id']),
  }, (request) => ok(community.createPost(currentUser(request).uid, request.body), '发布成功'))

  app.post<{ Body: { id: number } }>('/community/delete', { config: required, schema: body({ id: id('内容ID') }, ['id']) }, async (request) => {
    // The uid goes along with the post id, so deletePost can tell who is asking. The route itself
    // does not compare the user with the post's author.
    community.deletePost(currentUser(request).uid, request.body.id)
    return ok(undefined, '删除成功')
  })

  // The result of replies is sent as it is, not wrapped in a list field like the post feeds, so
  // its shape is part of what the client sees.
  app.get<{ Querystring: PageQuery & { id: number } }>('/community/reply/lst', {
    config: optional,
    schema: query({ ...pageFields(10), id: id('内容ID') }, ['id']),
  }, async (request) => ok(community.replies(viewer(request), request.query.id, request.query)))

  // A repeated send (a retry after a lost answer) must not post the comment twice.
  app.post<{ Body: { id: number; content: string; reply_id: number } }>('/community/reply/create', {
    config: { auth: 'required', idempotent: true },
    schema: body({
      id: id('内容ID'),
      content: { type: 'string', title: '评论内容', maxLength: 2000 },
      reply_id: id('评论ID', 0),
    }, ['id', 'content']),
  }, (request) => {
    // createReply takes the whole user object, while the other writes here pass only the uid.
    const user = currentUser(request)
    // The body type declares reply_id as present, but the schema does not require it, so the
    // default of 0 is needed. A body with id 12 and no reply_id calls createReply with post 12 and
    // replyTo 0; with reply_id 40 it passes 40.
    const { id: post, content, reply_id: replyTo = 0 } = request.body
    return ok(community.createReply(user, post, content, replyTo), '评论成功')
  })

  app.post<{ Body: { reply_id: number; status: 0 | 1 } }>('/community/reply/like', {
    config: required,
    schema: body({ reply_id: id('评论ID'), status }, ['reply_id', 'status']),
  }, async (request) => {
    // Takes a comment's id, not a post's, but answers with the same count_start field as the post
    // like, so the client can treat both replies alike.
    const count = community.likeReply(currentUser(request).uid, request.body.reply_id, request.body.status)
    return ok({ count_start: count }, request.body.status ? '点赞成功' : '已取消点赞')
  })

  app.post<{ Body: { reply_id: number } }>('/community/reply/delete', {
    config: required,
    schema: body({ reply_id: id('评论ID') }, ['reply_id']),
  }, async (request) => {
    // As with posts, the uid is handed over so that deleteReply can decide, and the success text
    // is sent only if it returns without throwing.
    community.deleteReply(currentUser(request).uid, request.body.reply_id)
    return ok(undefined, '删除成功')
  })
}
