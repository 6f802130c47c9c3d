import { kit } from '@/platform'
import { HTTP_REQUEST_URL } from '@/config/app'
import { useAppStore } from '@/store/app'
import { buildUrl } from './navigate'
import { Tips } from './tips'

/** The link a friend opens to help an assist, crediting the sharer (`spid`) as every shared page does. */
export function assistLink(id: number): string {
  const uid = useAppStore().uid
  return `${HTTP_REQUEST_URL}${buildUrl('/pages/activity/assist_detail/index', { id: String(id), ...(uid ? { spid: String(uid) } : {}) })}`
}

/** "邀请助力": the share sheet, or the link copied where there is none. */
export async function inviteToAssist(id: number, goodsName: string): Promise<void> {
  const url = assistLink(id)
  const answer = await kit().device.share({ title: '帮我助力一下吧', text: goodsName, url })
  if (answer === 'unsupported') {
    const copied = await kit().device.copyText(url)
    void Tips({ title: copied ? '邀请链接已复制，快去发给好友吧' : '分享失败' })
  }
}
