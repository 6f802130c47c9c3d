import { focusApi, getFansUsers } from '@/api/community'
import { useRelationList } from '@/utils/relationList'

/** "我的粉丝": who follows the user, each can be followed back. Needs a user. */
export function createPlantUserFansPage() {
  return useRelationList({ fetch: getFansUsers, follow: focusApi })
}
