import request from '@/utils/request'
import type {
  CommunityAuthor, CommunityCategory, CommunityPost, CommunityPostDetail, CommunityRelation, CommunityReply, CommunityTopic, NewCommunityPost,
} from './community.types'

export type * from './community.types'

type Page = { page: number; limit: number }

// The community (server/routes/community.ts). Reads are public and tell a signed-in viewer's likes
// and follows; every change needs a user.

/** The discover tab's categories (GET community/category/lst). */
export const getCategoryList = () => request.get<{ list: CommunityCategory[] }>('community/category/lst', undefined, { noAuth: true })
/** One category's posts; -1 is every video (GET community/lst). */
export const getCommunityList = (categoryId: number, where: Page) =>
  request.get<{ list: CommunityPost[] }>('community/lst', { category_id: categoryId, ...where }, { noAuth: true })
/** "为你精选": picture posts, the most liked first (GET community/featured). */
export const getFeaturedPosts = (where: Page) => request.get<{ list: CommunityPost[] }>('community/featured', where, { noAuth: true })
/** "种草秀": posts that show goods; with `product_id` those of that goods (GET community/showcase). */
export const getShowcasePosts = (productId: number, where: Page) =>
  request.get<{ list: CommunityPost[] }>('community/showcase', { product_id: productId, ...where }, { noAuth: true })
/** Posts of the authors the user follows (GET community/focuslst). */
export const getFocusList = (where: Page) => request.get<{ list: CommunityPost[] }>('community/focuslst', where)
/** Video posts, the given one first (GET community/video/lst). */
export const getVideoList = (id: number, where: Page) =>
  request.get<{ list: CommunityPost[] }>('community/video/lst', { id, ...where }, { noAuth: true })
/** An author with their counts (GET community/user/info). */
export const getAuthorInfo = (uid: number) => request.get<CommunityAuthor>('community/user/info', { uid }, { noAuth: true })
/** An author's posts (GET community/user/lst). */
export const getAuthorPosts = (uid: number, where: Page) =>
  request.get<{ list: CommunityPost[] }>('community/user/lst', { uid, ...where }, { noAuth: true })
/** The posts the user liked (GET community/user/liked). */
export const getLikedPosts = (where: Page) => request.get<{ list: CommunityPost[] }>('community/user/liked', where)
/** Whom the user follows (GET community/user/focus). */
export const getFocusUsers = (where: Page) => request.get<{ list: CommunityRelation[] }>('community/user/focus', where)
/** Who follows the user (GET community/user/fans). */
export const getFansUsers = (where: Page) => request.get<{ list: CommunityRelation[] }>('community/user/fans', where)
/** Likes (1) or unlikes (0) a post (POST community/like). */
export const likePostApi = (id: number, status: 0 | 1) => request.post<{ count_start: number }>('community/like', { id, status })
/** Follows (1) or stops following (0) an author (POST community/focus). */
export const focusApi = (uid: number, status: 0 | 1) => request.post<{ fans: number }>('community/focus', { uid, status })

/** One post with the viewer's follow of its author (GET community/show). */
export const getPostDetail = (id: number) => request.get<CommunityPostDetail>('community/show', { id }, { noAuth: true })
/** The topics a post may carry (GET community/topic/lst). */
export const getTopicList = () => request.get<{ list: CommunityTopic[] }>('community/topic/lst', undefined, { noAuth: true })
/** A topic by id (GET community/topic/info). */
export const getTopicInfo = (id: number) => request.get<CommunityTopic>('community/topic/info', { id }, { noAuth: true })
/** Posts of a topic and/or holding a keyword, newest first (GET community/search). */
export const searchPosts = (where: { keyword?: string; topic_id?: number; page: number; limit: number }) =>
  request.get<{ list: CommunityPost[] }>('community/search', where, { noAuth: true })
/** Writes a picture post of one's own uploads; one key per tap, so a repeat posts once (POST community/create). */
export const createPostApi = (data: NewCommunityPost) =>
  request.post<{ community_id: number }>('community/create', { ...data }, { idempotent: true })
/** Deletes one's own post (POST community/delete). */
export const deletePostApi = (id: number) => request.post('community/delete', { id })

/** A post's comments with their threads (GET community/reply/lst). */
export const replyLstApi = (id: number | string, where: Page) =>
  request.get<{ all: number; list: CommunityReply[] }>('community/reply/lst', { id, ...where }, { noAuth: true })
/** Writes a comment (reply_id 0) or a reply; one key per send, so a repeat posts once (POST community/reply/create). */
export const replyCreateApi = (id: number | string, data: { content: string; reply_id: number }) =>
  request.post<CommunityReply>('community/reply/create', { id: Number(id), ...data }, { idempotent: true })
/** Likes (1) or unlikes (0) a comment (POST community/reply/like). */
export const starCommentApi = (replyId: number, status: 0 | 1) =>
  request.post<{ count_start: number }>('community/reply/like', { reply_id: replyId, status })

/** Deletes one's own comment, a top-level one with its thread (POST community/reply/delete). */
export const replyDeleteApi = (replyId: number) => request.post('community/reply/delete', { reply_id: replyId })
