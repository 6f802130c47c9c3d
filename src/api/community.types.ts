/** The author of a post, as the feed shows it. */
export interface PostAuthor { uid: number; nickname: string; avatar: string }

/** A goods a post mentions. */
export interface MentionedGoods { product_id: number; store_name: string; image: string; price: string; spu?: { image?: string } }

/** A community post (list form). */
export interface CommunityPost {
  community_id: number
  uid: number
  author: PostAuthor | null
  title: string
  /** display text */
  time: string
  /** 1 picture post, 2 video post */
  is_type: number
  /** picture URLs; a video post's first is its cover */
  image: string[]
  video_link: string
  content: string
  topic: { topic_id: number; topic_name: string } | null
  relevance: MentionedGoods[]
  /** set when the viewer has liked the post */
  relevance_id: number | null
  count_start: number
  count_reply: number
  /** the discover category (null for a video post) */
  category_id?: number | null
  /** the long text is expanded (kept by the page) */
  show?: boolean
}

/** A category of the discover tab; -1 is the video category. */
export interface CommunityCategory { category_id: number; cate_name: string }

/** An author as the author page shows them. */
export interface CommunityAuthor {
  uid: number
  nickname: string
  avatar: string
  member_icon: string
  focus: number
  fans: number
  start: number
  is_self: boolean
  /** the viewer follows the author */
  is_start: boolean
}

/** A comment of a post, or a reply in a comment's thread. */
export interface CommunityReply {
  reply_id: number
  uid: number
  author: { nickname: string; avatar: string } | null
  content: string
  create_time: string
  relevance_id: number | null
  count_start: number
  is_self?: boolean
  /** the person answered, on replies */
  reply?: { nickname: string } | null
  children?: CommunityReply[]
}

/** A user one follows, or a fan; `is_start`: the user follows them. */
export interface CommunityRelation { uid: number; nickname: string; avatar: string; fans: number; is_start: boolean }

/** A post on its details page: whether the viewer follows its author and whether it is the viewer's own. */
export interface CommunityPostDetail extends CommunityPost { is_start: boolean; is_self: boolean }

/** A topic a post may carry. */
export interface CommunityTopic { topic_id: number; topic_name: string; /** its posts (in the topic list) */ count?: number }

/** A new picture post: the paths of one's own uploads, the text as typed, a category, optional topic and goods. */
export interface NewCommunityPost { image: string[]; content: string; category_id: number; topic_id?: number; product_id?: number[] }
