import type { Db } from './db'
import { fail } from './errors'
import { centsToText } from './money'
import { pageWindow, type PageQuery } from './paging'
import { configCount } from './settings'
import { formatTime } from './time'

/** The video category of the discover tab: every video post, whatever its category. */
export const VIDEO_CATEGORY = -1

export const CommunityMessages = {
  POST_MISSING: '内容不存在或已删除',
  REPLY_MISSING: '评论不存在或已删除',
  USER_MISSING: '用户不存在',
  NOT_YOURS: '只能删除自己发布的内容',
  SELF_FOCUS: '不能关注自己',
  EMPTY_REPLY: '请输入评论内容',
  LONG_REPLY: '评论内容不能超过200字',
  REPLY_CLOSED: '评论功能已关闭',
  PHONE_REQUIRED: '请先绑定手机号',
  POSTING_CLOSED: '社区发布功能已关闭',
  EMPTY_CONTENT: '请输入内容',
  LONG_CONTENT: '内容不能超过500字',
  NO_PICTURE: '请上传图片',
  TOO_MANY_PICTURES: '最多上传9张图片',
  NOT_OWN_PICTURE: '图片无效，请重新上传',
  TOPIC_MISSING: '话题不存在',
  CATEGORY_MISSING: '请选择分类',
  GOODS_MISSING: '商品不存在',
  TOO_MANY_GOODS: '最多关联9件商品',
} as const

export const REPLY_MAX_LENGTH = 200
export const POST_MAX_LENGTH = 500
export const POST_MAX_PICTURES = 9
export const POST_MAX_GOODS = 9
/** The path an uploaded picture is served under (uploads.ts). */
const UPLOAD_PATH = /^\/static\/upload\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

/** A new picture post as the posting page sends it. */
export interface NewPost { image: string[]; content: string; category_id: number; topic_id?: number; product_id?: number[] }

export interface PostAuthor { uid: number; nickname: string; avatar: string }
export interface MentionedGoods { product_id: number; store_name: string; image: string; price: string }

/** A post as the feed, the author page and the video page show it. */
export interface PostRecord {
  community_id: number
  uid: number
  author: PostAuthor | null
  title: string
  time: string
  is_type: 1 | 2
  image: string[]
  video_link: string
  content: string
  topic: { topic_id: number; topic_name: string } | null
  relevance: MentionedGoods[]
  /** set (the post id) when the viewer has liked the post */
  relevance_id: number | null
  count_start: number
  count_reply: number
  category_id: number | null
}

export interface ReplyRecord {
  reply_id: number
  uid: number
  author: { nickname: string; avatar: string } | null
  content: string
  create_time: string
  relevance_id: number | null
  count_start: number
  is_self: boolean
  /** the person answered, on replies */
  reply?: { nickname: string } | null
  children?: ReplyRecord[]
}

export interface AuthorRecord {
  uid: number
  nickname: string
  avatar: string
  member_icon: string
  focus: number
  fans: number
  start: number
  is_self: boolean
  is_start: boolean
}

interface PostRow {
  community_id: number
  uid: number
  title: string
  content: string
  image: string
  video_link: string
  is_type: 1 | 2
  category_id: number | null
  topic_id: number | null
  topic_name: string | null
  create_time: number
  nickname: string | null
  avatar: string | null
  count_start: number
  count_reply: number
  liked: number
}

interface ReplyRow {
  reply_id: number
  uid: number
  pid: number
  content: string
  create_time: number
  nickname: string | null
  avatar: string | null
  re_nickname: string | null
  count_start: number
  liked: number
}

const POST_COLUMNS = `c.community_id, c.uid, c.title, c.content, c.image, c.video_link, c.is_type, c.category_id, c.topic_id,
  t.topic_name, c.create_time, u.nickname, u.avatar,
  (SELECT COUNT(*) FROM community_like l WHERE l.community_id = c.community_id) AS count_start,
  (SELECT COUNT(*) FROM community_reply r WHERE r.community_id = c.community_id) AS count_reply,
  EXISTS (SELECT 1 FROM community_like l WHERE l.community_id = c.community_id AND l.uid = @viewer) AS liked`

const POST_FROM = `FROM community c
  LEFT JOIN user u ON u.uid = c.uid
  LEFT JOIN community_topic t ON t.topic_id = c.topic_id`

const REPLY_COLUMNS = `r.reply_id, r.uid, r.pid, r.content, r.create_time, u.nickname, u.avatar, ru.nickname AS re_nickname,
  (SELECT COUNT(*) FROM community_reply_like l WHERE l.reply_id = r.reply_id) AS count_start,
  EXISTS (SELECT 1 FROM community_reply_like l WHERE l.reply_id = r.reply_id AND l.uid = @viewer) AS liked`

/** 'MM-DD HH:mm' in UTC+8. */
const shortTime = (unix: number) => formatTime(unix).slice(5, 16)

function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/**
 * The community: posts by category and by followed authors, authors with their counts, likes of
 * posts and comments (one per user: liking again changes nothing), follows, comments with their
 * reply threads. Deleting is for the author of a post or a comment only.
 */
export class Community {
  constructor(private readonly db: Db, private readonly now: () => number) {}

  categories(): { category_id: number; cate_name: string }[] {
    return this.db.prepare<[], { category_id: number; cate_name: string }>(
      'SELECT category_id, cate_name FROM community_category ORDER BY sort, category_id').all()
  }

  /** The discover tab: one category's posts, or every video post for the video category; newest first. */
  byCategory(viewer: number, categoryId: number, page: PageQuery): PostRecord[] {
    const where = categoryId === VIDEO_CATEGORY ? 'c.is_type = 2' : 'c.category_id = @category'
    return this.posts(`${where} ORDER BY c.community_id DESC`, { viewer, category: categoryId }, page)
  }

  /** The follow tab: posts of the authors the viewer follows. */
  followed(viewer: number, page: PageQuery): PostRecord[] {
    return this.posts('c.uid IN (SELECT focus_uid FROM community_focus WHERE uid = @viewer) ORDER BY c.community_id DESC', { viewer }, page)
  }

  /** An author's own posts. */
  byAuthor(viewer: number, author: number, page: PageQuery): PostRecord[] {
    this.author(viewer, author)
    return this.posts('c.uid = @author ORDER BY c.community_id DESC', { viewer, author }, page)
  }

  /** The posts the viewer liked, last liked first: only ever the viewer's own likes. */
  liked(viewer: number, page: PageQuery): PostRecord[] {
    return this.posts(`c.community_id IN (SELECT community_id FROM community_like WHERE uid = @viewer)
      ORDER BY (SELECT create_time FROM community_like l WHERE l.community_id = c.community_id AND l.uid = @viewer) DESC, c.community_id DESC`,
    { viewer }, page)
  }

  /** Video posts for the player: the asked one first, then the others newest first. */
  videos(viewer: number, first: number, page: PageQuery): PostRecord[] {
    return this.posts('c.is_type = 2 ORDER BY (c.community_id = @first) DESC, c.community_id DESC', { viewer, first }, page)
  }

  post(viewer: number, id: number): PostRecord {
    const [row] = this.posts('c.community_id = @id', { viewer, id }, { page: 1, limit: 1 })
    return row ?? fail(CommunityMessages.POST_MISSING)
  }

  /**
   * Posts of a topic, or whose title or text holds the keyword (as typed: `%` and `_` match
   * themselves), or both; newest first.
   */
  search(viewer: number, where: { keyword?: string; topic_id?: number }, page: PageQuery): PostRecord[] {
    const keyword = (where.keyword ?? '').trim()
    const parts = ['1']
    if (where.topic_id) parts.push('c.topic_id = @topic')
    if (keyword) parts.push("(instr(c.title, @keyword) > 0 OR instr(c.content, @keyword) > 0)")
    if (!where.topic_id && !keyword) return []
    return this.posts(`${parts.join(' AND ')} ORDER BY c.community_id DESC`, { viewer, topic: where.topic_id ?? 0, keyword }, page)
  }

  /** The details page: the post, whether the viewer follows its author, whether it is the viewer's own. */
  detail(viewer: number, id: number): PostRecord & { is_start: boolean; is_self: boolean } {
    const record = this.post(viewer, id)
    const follows = !!this.db.prepare('SELECT 1 FROM community_focus WHERE uid = ? AND focus_uid = ?').get(viewer, record.uid)
    return { ...record, is_start: follows, is_self: viewer === record.uid }
  }

  /** Topics with the number of their posts. */
  topics(): { topic_id: number; topic_name: string; count: number }[] {
    return this.db.prepare<[], { topic_id: number; topic_name: string; count: number }>(`SELECT t.topic_id, t.topic_name,
      (SELECT COUNT(*) FROM community c WHERE c.topic_id = t.topic_id) AS count FROM community_topic t ORDER BY t.topic_id`).all()
  }

  topic(id: number): { topic_id: number; topic_name: string } {
    return this.db.prepare<[number], { topic_id: number; topic_name: string }>('SELECT topic_id, topic_name FROM community_topic WHERE topic_id = ?').get(id)
      ?? fail(CommunityMessages.TOPIC_MISSING)
  }

  /**
   * Writes a picture post. Every picture must be one this user uploaded here (a path naming
   * another user's upload, or any other address, is refused); the text is kept as typed and only
   * ever shown as text. Mentioned goods must exist; repeats of a picture or a goods count once.
   */
  createPost(uid: number, input: NewPost): { community_id: number } {
    if (configCount(this.db, 'community_status', 1) !== 1) fail(CommunityMessages.POSTING_CLOSED)
    const content = input.content ?? ''
    if (!content.trim()) fail(CommunityMessages.EMPTY_CONTENT)
    if ([...content].length > POST_MAX_LENGTH) fail(CommunityMessages.LONG_CONTENT)
    const pictures = [...new Set(input.image)]
    if (!pictures.length) fail(CommunityMessages.NO_PICTURE)
    if (pictures.length > POST_MAX_PICTURES) fail(CommunityMessages.TOO_MANY_PICTURES)
    const owned = this.db.prepare<[string, number]>('SELECT 1 FROM upload WHERE name = ? AND uid = ?')
    for (const path of pictures) {
      const name = UPLOAD_PATH.exec(path)?.[1]
      if (!name || !owned.get(name, uid)) fail(CommunityMessages.NOT_OWN_PICTURE)
    }
    if (input.category_id === VIDEO_CATEGORY || !this.db.prepare('SELECT 1 FROM community_category WHERE category_id = ?').get(input.category_id)) {
      fail(CommunityMessages.CATEGORY_MISSING)
    }
    const topic = input.topic_id || null
    if (topic !== null && !this.db.prepare('SELECT 1 FROM community_topic WHERE topic_id = ?').get(topic)) fail(CommunityMessages.TOPIC_MISSING)
    const goods = [...new Set(input.product_id ?? [])]
    if (goods.length > POST_MAX_GOODS) fail(CommunityMessages.TOO_MANY_GOODS)
    const exists = this.db.prepare<[number]>('SELECT 1 FROM product WHERE id = ?')
    for (const g of goods) if (!exists.get(g)) fail(CommunityMessages.GOODS_MISSING)
    return this.db.transaction(() => {
      const id = Number(this.db.prepare(`INSERT INTO community (uid, is_type, title, content, image, category_id, topic_id, create_time)
        VALUES (?, 1, '', ?, ?, ?, ?, ?)`).run(uid, content, JSON.stringify(pictures), input.category_id, topic, this.now()).lastInsertRowid)
      const mention = this.db.prepare('INSERT INTO community_goods (community_id, product_id, sort) VALUES (?, ?, ?)')
      goods.forEach((g, n) => mention.run(id, g, n))
      return { community_id: id }
    })()
  }

  author(viewer: number, uid: number): AuthorRecord {
    const row = this.db.prepare<[{ uid: number; viewer: number }], { uid: number; nickname: string; avatar: string; focus: number; fans: number; start: number; is_start: number }>(`
      SELECT u.uid, u.nickname, u.avatar,
        (SELECT COUNT(*) FROM community_focus WHERE uid = u.uid) AS focus,
        (SELECT COUNT(*) FROM community_focus WHERE focus_uid = u.uid) AS fans,
        (SELECT COUNT(*) FROM community_like l JOIN community c ON c.community_id = l.community_id WHERE c.uid = u.uid) AS start,
        EXISTS (SELECT 1 FROM community_focus WHERE uid = @viewer AND focus_uid = u.uid) AS is_start
      FROM user u WHERE u.uid = @uid`).get({ uid, viewer })
    if (!row) fail(CommunityMessages.USER_MISSING)
    return { ...row, member_icon: '', is_self: viewer === uid, is_start: row.is_start === 1 }
  }

  /** Whom the user follows (`focus`) or who follows the user (`fans`), latest first; `is_start`: the user follows them. */
  relations(uid: number, kind: 'focus' | 'fans', page: PageQuery): { uid: number; nickname: string; avatar: string; fans: number; is_start: boolean }[] {
    const { limit, offset } = pageWindow(page)
    const [mine, theirs] = kind === 'focus' ? ['uid', 'focus_uid'] : ['focus_uid', 'uid']
    return this.db.prepare<[{ uid: number; limit: number; offset: number }], { uid: number; nickname: string; avatar: string; fans: number; is_start: number }>(`
      SELECT u.uid, u.nickname, u.avatar,
        (SELECT COUNT(*) FROM community_focus x WHERE x.focus_uid = u.uid) AS fans,
        EXISTS (SELECT 1 FROM community_focus x WHERE x.uid = @uid AND x.focus_uid = u.uid) AS is_start
      FROM community_focus f JOIN user u ON u.uid = f.${theirs}
      WHERE f.${mine} = @uid ORDER BY f.create_time DESC, u.uid LIMIT @limit OFFSET @offset`).all({ uid, limit, offset })
      .map((r) => ({ ...r, is_start: r.is_start === 1 }))
  }

  /** Likes (1) or unlikes (0) a post; answers the post's like count afterwards. */
  likePost(viewer: number, id: number, status: 0 | 1): number {
    this.requirePost(id)
    if (status === 1) {
      this.db.prepare('INSERT INTO community_like (community_id, uid, create_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(id, viewer, this.now())
    } else {
      this.db.prepare('DELETE FROM community_like WHERE community_id = ? AND uid = ?').run(id, viewer)
    }
    return this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM community_like WHERE community_id = ?').get(id)?.n ?? 0
  }

  /** Follows (1) or stops following (0) an author; answers the author's fans afterwards. */
  focus(viewer: number, uid: number, status: 0 | 1): number {
    if (viewer === uid) fail(CommunityMessages.SELF_FOCUS)
    if (!this.db.prepare('SELECT 1 FROM user WHERE uid = ?').get(uid)) fail(CommunityMessages.USER_MISSING)
    if (status === 1) {
      this.db.prepare('INSERT INTO community_focus (uid, focus_uid, create_time) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(viewer, uid, this.now())
    } else {
      this.db.prepare('DELETE FROM community_focus WHERE uid = ? AND focus_uid = ?').run(viewer, uid)
    }
    return this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM community_focus WHERE focus_uid = ?').get(uid)?.n ?? 0
  }

  /** Deletes the viewer's own post with its comments and likes. */
  deletePost(viewer: number, id: number): void {
    const row = this.db.prepare<[number], { uid: number }>('SELECT uid FROM community WHERE community_id = ?').get(id)
    if (!row) fail(CommunityMessages.POST_MISSING)
    if (row.uid !== viewer) fail(CommunityMessages.NOT_YOURS)
    this.db.prepare('DELETE FROM community WHERE community_id = ?').run(id)
  }

  /** A post's comments, newest first, each with its replies in the order written; `all` counts comments and replies. */
  replies(viewer: number, id: number, page: PageQuery): { all: number; list: ReplyRecord[] } {
    this.requirePost(id)
    const { limit, offset } = pageWindow(page)
    const top = this.db.prepare<[{ viewer: number; id: number; limit: number; offset: number }], ReplyRow>(`
      SELECT ${REPLY_COLUMNS} FROM community_reply r LEFT JOIN user u ON u.uid = r.uid LEFT JOIN user ru ON ru.uid = r.re_uid
      WHERE r.community_id = @id AND r.pid = 0 ORDER BY r.reply_id DESC LIMIT @limit OFFSET @offset`).all({ viewer, id, limit, offset })
    const children = this.db.prepare<[{ viewer: number; pid: number }], ReplyRow>(`
      SELECT ${REPLY_COLUMNS} FROM community_reply r LEFT JOIN user u ON u.uid = r.uid LEFT JOIN user ru ON ru.uid = r.re_uid
      WHERE r.pid = @pid ORDER BY r.reply_id`)
    const all = this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM community_reply WHERE community_id = ?').get(id)?.n ?? 0
    return {
      all,
      list: top.map((row) => ({ ...this.reply(row, viewer), children: children.all({ viewer, pid: row.reply_id }).map((c) => this.reply(c, viewer)) })),
    }
  }

  /**
   * Writes a comment on a post (replyTo 0) or a reply to one of its comments or replies; a reply
   * joins the thread of the top-level comment. Comments must be enabled, and with
   * `community_reply_auth` set the writer needs a bound phone.
   */
  createReply(viewer: { uid: number; phone: string | null }, id: number, content: string, replyTo: number): ReplyRecord {
    if (configCount(this.db, 'community_reply_status', 1) !== 1) fail(CommunityMessages.REPLY_CLOSED)
    if (configCount(this.db, 'community_reply_auth', 0) !== 0 && !viewer.phone) fail(CommunityMessages.PHONE_REQUIRED)
    const text = content.trim()
    if (!text) fail(CommunityMessages.EMPTY_REPLY)
    if ([...text].length > REPLY_MAX_LENGTH) fail(CommunityMessages.LONG_REPLY)
    this.requirePost(id)
    let pid = 0
    let reUid: number | null = null
    if (replyTo) {
      const target = this.db.prepare<[number, number], { reply_id: number; pid: number; uid: number }>(
        'SELECT reply_id, pid, uid FROM community_reply WHERE reply_id = ? AND community_id = ?').get(replyTo, id)
      if (!target) fail(CommunityMessages.REPLY_MISSING)
      pid = target.pid || target.reply_id
      reUid = target.uid
    }
    const replyId = Number(this.db.prepare('INSERT INTO community_reply (community_id, uid, pid, re_uid, content, create_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, viewer.uid, pid, reUid, text, this.now()).lastInsertRowid)
    const row = this.db.prepare<[{ viewer: number; id: number }], ReplyRow>(`
      SELECT ${REPLY_COLUMNS} FROM community_reply r LEFT JOIN user u ON u.uid = r.uid LEFT JOIN user ru ON ru.uid = r.re_uid
      WHERE r.reply_id = @id`).get({ viewer: viewer.uid, id: replyId })
    if (!row) fail(CommunityMessages.REPLY_MISSING)
    return this.reply(row, viewer.uid)
  }

  /** Likes (1) or unlikes (0) a comment; answers its like count afterwards. */
  likeReply(viewer: number, replyId: number, status: 0 | 1): number {
    if (!this.db.prepare('SELECT 1 FROM community_reply WHERE reply_id = ?').get(replyId)) fail(CommunityMessages.REPLY_MISSING)
    if (status === 1) this.db.prepare('INSERT INTO community_reply_like (reply_id, uid) VALUES (?, ?) ON CONFLICT DO NOTHING').run(replyId, viewer)
    else this.db.prepare('DELETE FROM community_reply_like WHERE reply_id = ? AND uid = ?').run(replyId, viewer)
    return this.db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM community_reply_like WHERE reply_id = ?').get(replyId)?.n ?? 0
  }

  /** Deletes the viewer's own comment; a top-level comment takes its thread with it. */
  deleteReply(viewer: number, replyId: number): void {
    const row = this.db.prepare<[number], { uid: number }>('SELECT uid FROM community_reply WHERE reply_id = ?').get(replyId)
    if (!row) fail(CommunityMessages.REPLY_MISSING)
    if (row.uid !== viewer) fail(CommunityMessages.NOT_YOURS)
    this.db.prepare('DELETE FROM community_reply WHERE reply_id = ? OR pid = ?').run(replyId, replyId)
  }

  private requirePost(id: number): void {
    if (!this.db.prepare('SELECT 1 FROM community WHERE community_id = ?').get(id)) fail(CommunityMessages.POST_MISSING)
  }

  private reply(row: ReplyRow, viewer: number): ReplyRecord {
    const record: ReplyRecord = {
      reply_id: row.reply_id,
      uid: row.uid,
      author: row.nickname === null ? null : { nickname: row.nickname, avatar: row.avatar ?? '' },
      content: row.content,
      create_time: shortTime(row.create_time),
      relevance_id: row.liked ? row.reply_id : null,
      count_start: row.count_start,
      is_self: row.uid === viewer,
    }
    if (row.pid) record.reply = row.re_nickname === null ? null : { nickname: row.re_nickname }
    return record
  }

  private posts(where: string, params: Record<string, number | string>, page: PageQuery): PostRecord[] {
    const { limit, offset } = pageWindow(page)
    const rows = this.db.prepare<[Record<string, number | string>], PostRow>(`SELECT ${POST_COLUMNS} ${POST_FROM} WHERE ${where} LIMIT @limit OFFSET @offset`)
      .all({ ...params, limit, offset })
    const goods = this.db.prepare<[number], { product_id: number; store_name: string; image: string; price_cents: number }>(`
      SELECT p.id AS product_id, p.store_name, p.image, p.price_cents FROM community_goods g JOIN product p ON p.id = g.product_id
      WHERE g.community_id = ? ORDER BY g.sort`)
    return rows.map((r) => ({
      community_id: r.community_id,
      uid: r.uid,
      author: r.nickname === null ? null : { uid: r.uid, nickname: r.nickname, avatar: r.avatar ?? '' },
      title: r.title,
      time: shortTime(r.create_time),
      is_type: r.is_type,
      image: pictureList(r.image),
      video_link: r.video_link,
      content: r.content,
      topic: r.topic_id !== null && r.topic_name !== null ? { topic_id: r.topic_id, topic_name: r.topic_name } : null,
      relevance: goods.all(r.community_id).map((g) => ({ product_id: g.product_id, store_name: g.store_name, image: g.image, price: centsToText(g.price_cents) })),
      relevance_id: r.liked ? r.community_id : null,
      count_start: r.count_start,
      count_reply: r.count_reply,
      category_id: r.category_id,
    }))
  }
}

/** A post as a card elsewhere in the mall (the home's 种草精选, a product's 相关种草): its real figures. */
export interface PostCard {
  community_id: number
  /** 1 a picture post, 2 a video post */
  is_type: number
  title: string
  /** the first picture (a video post's cover) */
  image: string
  nickname: string
  avatar: string
  count_start: number
}

const cardsWhere = (db: Db, where: string, params: Record<string, number>): PostCard[] =>
  db.prepare<[Record<string, number>], { community_id: number; is_type: number; title: string; image: string; nickname: string | null; avatar: string | null; count_start: number }>(`
    SELECT c.community_id, c.is_type, c.title, c.image, u.nickname, u.avatar,
      (SELECT COUNT(*) FROM community_like l WHERE l.community_id = c.community_id) AS count_start
    FROM community c LEFT JOIN user u ON u.uid = c.uid WHERE ${where}`).all(params)
    .map((r) => ({ ...r, image: pictureList(r.image)[0] ?? '', nickname: r.nickname ?? '', avatar: r.avatar ?? '' }))
    .filter((c) => c.image)

/** The picture posts liked most (ties: the older first), for the home page's 种草精选. */
export const featuredPosts = (db: Db, limit: number): PostCard[] =>
  cardsWhere(db, 'c.is_type = 1 ORDER BY count_start DESC, c.community_id LIMIT @limit', { limit })

/** The posts that mention a goods, newest first. */
export const goodsPosts = (db: Db, productId: number, limit: number): PostCard[] =>
  cardsWhere(db, 'c.community_id IN (SELECT community_id FROM community_goods WHERE product_id = @product) ORDER BY c.community_id DESC LIMIT @limit', { product: productId, limit })

/** Where a post card leads: a picture post's details, or the video feed at the video. */
export const postLink = (c: Pick<PostCard, 'community_id' | 'is_type'>): string =>
  c.is_type === 1 ? `/pages/plantGrass/plant_detail/index?id=${c.community_id}` : `/pages/short_video/appSwiper/index?id=${c.community_id}&tab=1`
