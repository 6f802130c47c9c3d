import { reactive } from 'vue'
import { getLifeServices, type LifeServiceEntry, type LifeServiceGroup } from '@/api/lifeService'
import { useLoad } from '@/utils/load'
import { openLink } from '@/utils/target'

/**
 * "本地服务": the mall's service entries as the operator configures them, by group. An entry opens
 * its page, or its http(s) address in the web view, through `openLink`; anything else does nothing.
 */
export function createLifeServicePage() {
  const state = reactive({ groups: [] as LifeServiceGroup[], loaded: false, error: '' })
  const load = useLoad(state, async () => {
    const list = (await getLifeServices()).data?.list
    if (!Array.isArray(list)) throw '系统错误'
    state.groups = list.filter((g) => Array.isArray(g.list) && g.list.length)
  }, { resetLoaded: false })

  return {
    state,
    onLoad: load,
    retry: load,
    open: (e: LifeServiceEntry) => openLink(e.url),
  }
}
