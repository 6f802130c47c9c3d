/*
 * Reads the user's profile once the login gate lets the page through, and keeps one figure from it
 * for display; a retry repeats the same load.
 */
import { reactive } from 'vue'
import { getUserInfo } from '@/api/user'
import { useLoading } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'

/** 种子详情: the days the burn cards still release. */
export function createSeedsPage() {
  const state = reactive({ days_of_release: '' as string | number, loading: false, error: '', isAuto: false, isShowAuth: false })

  const load = useLoading(state, async () => {
    const res = await getUserInfo()
    // A missing figure becomes 0, which differs from the initial '' that stands until an answer
    // has come.
    state.days_of_release = (res.data as { days_of_release?: number } | undefined)?.days_of_release ?? 0
  })
  const gate = useLoginGate(state, load)

  return { state, onLoad: () => gate.check(), retry: load, onLoadFun: gate.onLoadFun, authColse: gate.authColse }
}
