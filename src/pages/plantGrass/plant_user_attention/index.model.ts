import { focusApi, getFocusUsers } from '@/api/community'
import { useRelationList } from '@/utils/relationList'

/** "我的关注": the authors the user follows, each can be unfollowed (and followed again). Needs a user. */
export function createPlantUserAttentionPage() {
  return useRelationList({ fetch: getFocusUsers, follow: focusApi })
}
