import { computed, reactive } from 'vue'
import { getAssistActivity, getAssistDetail, helpAssist, type AssistDetail, type AssistGoods } from '@/api/assist'
import { initiateAssistApi, postCartAdd } from '@/api/store'
import { useAppStore } from '@/store/app'
import { inviteToAssist } from '@/utils/assistInvite'
import { useBusy } from '@/utils/busy'
import { failureText } from '@/utils/failure'
import { openGoods } from '@/utils/goods'
import { useLoad } from '@/utils/load'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage, replacePage } from '@/utils/navigate'
import type { Query } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** An id as a link carries it: decimal digits without a leading zero, else none. */
const idOf = (v: unknown) => (typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) ? Number(v) : 0)

export const isRunning = (s: number) => s === 0 || s === 1
export const isAssisted = (s: number) => s === 10 || s === 20

/** The helpers still needed. */
export const helpersLeft = (d: AssistDetail) => Math.max(0, d.assist_count - d.yet_assist_count)

/** The line over the progress bar, for the owner or a friend. */
export function headline(d: AssistDetail): string {
  if (d.status === 20 && d.is_owner) return '助力成功，已按助力价下单'
  if (isAssisted(d.status)) return d.is_owner ? '助力成功，快去以助力价购买吧' : '助力已完成，感谢你的帮忙'
  if (!isRunning(d.status)) return '助力已结束'
  if (d.is_owner) return `还差${helpersLeft(d)}人助力，快去邀请好友吧`
  return d.helped ? `你已助力，TA还差${helpersLeft(d)}人` : `TA还差${helpersLeft(d)}人助力即可成功`
}

/**
 * "发起助力": one assist for anyone with its link (`?id=`), or an assist goods opened elsewhere
 * (`?activity_id=`: the shopper's assist is started, or reopened, and shown in its place). The
 * owner invites, and once assisted buys at the assist price; a friend helps once behind the login
 * gate (the tap made before signing in is carried out after it) and may start an assist of his own.
 */
export function createAssistDetailPage() {
  const store = useAppStore()
  const state = reactive({
    id: 0,
    activityId: 0,
    detail: null as AssistDetail | null,
    /** the activity of `?activity_id=` as a visitor sees it, before signing in to start */
    preview: null as AssistGoods | null,
    loaded: false,
    error: '',
    isAuto: false,
    isShowAuth: false,
    /** help once signed in: the visitor tapped "帮TA助力" */
    helpAfterSignIn: false,
    /** the SKU the owner buys; '' the cheapest in stock */
    unique: '',
  })
  const load = useLoad(state, async () => {
    const { data } = await getAssistDetail(state.id)
    if (!data || typeof data !== 'object') throw '系统错误'
    state.detail = data
  }, { resetLoaded: false })
  const acting = useBusy()

  /** The SKU chosen, else the cheapest one in stock. */
  function chosenSku() {
    const skus = state.detail?.skus ?? []
    return skus.find((s) => s.unique === state.unique) ?? skus.find((s) => s.stock > 0) ?? skus[0]
  }

  /** The shopper's assist of the activity in the link, shown in this page's place; a refusal stays on the page with its reason. */
  async function startFromActivity() {
    try {
      const id = (await initiateAssistApi(state.activityId)).data?.product_assist_set_id
      if (!id) throw '活动不存在或已结束'
      await replacePage(buildUrl('/pages/activity/assist_detail/index', { id }))
    } catch (e) {
      state.error = failureText(e)
      state.loaded = true
    }
  }

  function help() {
    return acting.run(async () => {
      const res = await helpAssist(state.id)
      void Tips({ title: res.message || '助力成功' })
      await load()
    })
  }

  const loadPreview = useLoad(state, async () => {
    const { data } = await getAssistActivity(state.activityId)
    if (!data || typeof data !== 'object') throw '系统错误'
    state.preview = data
  })

  const gate = useLoginGate(state, async () => {
    if (state.activityId && !state.id) return startFromActivity()
    await load()
    const d = state.detail
    if (state.helpAfterSignIn && d && !d.is_owner && !d.helped && isRunning(d.status)) {
      state.helpAfterSignIn = false
      await help()
    }
  })

  return {
    state,
    busy: acting.busy,
    slots: computed(() => {
      const d = state.detail
      if (!d) return []
      return [...d.helpers.map((h) => ({ ...h, empty: false })), ...Array.from({ length: helpersLeft(d) }, () => ({ nickname: '', avatar: '', create_time: 0, empty: true }))]
    }),
    percent: computed(() => (state.detail ? Math.min(100, Math.round((state.detail.yet_assist_count / state.detail.assist_count) * 100)) : 0)),
    onLoad(query: Query) {
      state.id = idOf(query.id)
      state.activityId = idOf(query.activity_id)
      if (!state.id && !state.activityId) {
        state.error = '助力记录不存在'
        state.loaded = true
        return
      }
      // an assist goods opened from a list: a signed-in shopper's assist is started at once, a visitor sees the activity first
      if (!state.id) {
        if (store.isLogin) void startFromActivity()
        else void loadPreview()
      }
    },
    /** Every show reads the assist again: a friend may have helped meanwhile, an order been paid. */
    onShow: () => (state.id ? load() : undefined),
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    retry: () => (state.id ? load() : store.isLogin ? startFromActivity() : loadPreview()),
    /** "发起助力" of the activity a visitor sees: signed in, the assist is started and shown. */
    startFromPreview: () => void gate.check(),
    /** The countdown reached the deadline. */
    ended: () => void load(),
    invite: () => state.detail && inviteToAssist(state.detail.product_assist_set_id, state.detail.product.store_name),
    /** "帮TA助力": behind the login gate, carried out once signed in. */
    help() {
      if (!gate.requireLogin()) {
        state.helpAfterSignIn = true
        return
      }
      return help()
    },
    /** "我也要发起" / "重新发起": the shopper's own assist of this activity. */
    startOwn() {
      const d = state.detail
      if (!d || !gate.requireLogin()) return
      return acting.run(async () => {
        const id = (await initiateAssistApi(d.activity_id)).data?.product_assist_set_id
        if (!id) throw '活动不存在或已结束'
        if (id === state.id) await load()
        else await openPage(buildUrl('/pages/activity/assist_detail/index', { id }))
      })
    },
    choose: (unique: string) => void (state.unique = unique),
    /** the SKU the owner buys: the one tapped, else the cheapest in stock */
    chosenUnique: () => chosenSku()?.unique ?? '',
    chosenPrice: () => chosenSku()?.assist_price ?? state.detail?.assist_price ?? '0',
    /** "立即购买": one piece at the assist price, through the confirmation like any buy-now line. */
    buy() {
      const d = state.detail
      const sku = chosenSku()
      if (!d) return
      if (!sku || sku.stock < 1) return void Tips({ title: '该商品已售罄' })
      return acting.run(async () => {
        const res = await postCartAdd({
          is_new: 1, product_id: d.product.id, product_attr_unique: sku.unique, cart_num: 1,
          activity_id: d.activity_id, activity_ref: d.product_assist_set_id,
        })
        await openPage(buildUrl('/pages/users/order_confirm/index', { cartId: res.data?.cart_id ?? '' }))
      })
    },
    openGoods: () => state.detail && openGoods({ id: state.detail.product.id }),
    openRecords: () => openPage('/pages/activity/assist_record/index'),
    openOrder: () => state.detail?.order && openPage(buildUrl('/pages/order_details/index', { order_id: state.detail.order.order_id })),
  }
}
