import { computed, reactive } from 'vue'
import { lingzhi } from '@/api/lingzhi'
import type { PromotedMember } from '@/api/types'
import { useAppStore } from '@/store/app'
import { MEMBER_LEVELS } from '@/utils/assets'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import type { Query } from '@/utils/navigate'
import { usePaging } from '@/utils/paging'
import { Tips } from '@/utils/tips'

/** The level tabs: 普通会员 … 黑级. */
export const GRADE_TABS = MEMBER_LEVELS.slice(0, 7).map((name, value) => ({ value, name }))
/** Levels a promoter may grant for a number of days. */
export const GRANT_LEVELS = [{ value: 1, name: '赤级' }, { value: 2, name: '青级' }, { value: 3, name: '黄级' }] as const

/** The levels offered to a member: above what they hold and below the viewer's own. */
export const offeredLevels = (m: Pick<PromotedMember, 'qel_member_level' | 'my_level'>) =>
  GRANT_LEVELS.filter((l) => l.value > Number(m.qel_member_level) && l.value < Number(m.my_level))

const NO_MEMBER = { avatar: '', nickname: '', phone: '', qel_member_level: 0, my_level: 0, to_uid: 0 } as Partial<PromotedMember> & { qel_member_level: number; my_level: number; to_uid: number }

/** "推广人列表": the members the user promoted, by level, with a temporary level grant. Needs a user. */
export function createPromoterListPage() {
  const store = useAppStore()
  const state = reactive({
    total: '',
    page: 1,
    limit: 20,
    keyword: '',
    grade: 0,
    recordList: [] as PromotedMember[],
    popShow: false,
    spread_user: { ...NO_MEMBER },
    roveDay: '',
    index: 0,
    hidden: false,
    isAuto: false,
    isShowAuth: false,
  })
  const granting = useBusy()

  const members = usePaging({
    target: state,
    keys: { list: 'recordList', page: 'page' },
    limit: state.limit,
    end: 'short',
    onError: false,
    fetch: async (page, limit) => {
      const data = (await lingzhi.bindUsers({ page, limit, phone: state.keyword, level: state.grade })).data
      // the reply's count, so the figure shows however the page was opened
      if (data && typeof data.count === 'number') state.total = String(data.count)
      return data?.list ?? []
    },
  })
  const load = () => members.next()
  const gate = useLoginGate(state, load)
  const offered = computed(() => offeredLevels(state.spread_user))

  return {
    state,
    paging: members,
    offered,
    busy: granting.busy,
    onLoad(query: Query) {
      state.total = query.total ?? ''
      gate.check()
    },
    onShow() {
      if (state.hidden && store.isLogin) void load()
      state.hidden = false
    },
    onHide: () => void (state.hidden = true),
    onReachBottom: () => (store.isLogin ? load() : undefined),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    selectGrade(grade: number) {
      if (grade === state.grade) return
      state.grade = grade
      state.keyword = ''
      return members.reload()
    },
    /** The search key or button: the list again with the typed phone. */
    search: () => members.reload(),
    /** "身份授权" */
    openGrant(member: PromotedMember) {
      state.index = 0
      state.roveDay = ''
      state.spread_user = member
      state.popShow = true
    },
    closeGrant: () => void (state.popShow = false),
    /** "授权身份": a whole number of days above 0; a refusal keeps the dialog open and says why. */
    grant: () =>
      granting.run(async () => {
        const days = state.roveDay.trim()
        if (!/^[1-9]\d{0,3}$/.test(days)) {
          void Tips({ title: '请输入授权天数' })
          return
        }
        const level = offered.value[state.index]
        if (!level) return
        try {
          await lingzhi.setTempId({ to_uid: state.spread_user.to_uid, level: level.value, days: Number(days) })
        } catch (e) {
          void Tips({ title: e })
          return
        }
        void Tips({ title: '授权成功' })
        state.popShow = false
        await members.reload()
      }),
  }
}
