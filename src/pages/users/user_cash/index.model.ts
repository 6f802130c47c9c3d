import { reactive, watch } from 'vue'
import { usePictureUpload } from '@/utils/pictureUpload'
import { kit } from '@/platform'
import { extractBank, extractCash, getBankInfo, spreadInfo, type ExtractBank, type ExtractRequest } from '@/api/wallet'
import { uploadImage } from '@/api/user'
import { useConfigMap } from '@/store/configMap'
import { useLoginGate } from '@/utils/loginGate'
import { cmp } from '@/utils/money'
import { goBackOrHome, type Query } from '@/utils/navigate'
import { Tips } from '@/utils/tips'

/** The withdrawal methods, in the order offered. */
export const NAV_LIST = [
  { id: '0', configId: 1, name: '银行卡', icon: 'icon-yinhangqia' },
  { id: '1', configId: 2, name: '微信', icon: 'icon-weixin2' },
  { id: '2', configId: 3, name: '支付宝', icon: 'icon-icon34' },
] as const
export type CashMethod = (typeof NAV_LIST)[number]
export type TabId = CashMethod['id']


/** The methods whose config id `withdraw_type` lists, in table order. */
export function offeredMethods(withdrawType: unknown): CashMethod[] {
  // Ids are compared as text, so numbers and strings both match. The result follows the table and
  // not the setting: [3, 1] gives the tabs '0' and '2'. Anything but an array offers no method.
  const ids = Array.isArray(withdrawType) ? withdrawType.map(String) : []
  return NAV_LIST.filter((m) => ids.includes(String(m.configId)))
}

/** The checks of a withdrawal in order: the first refusal's text, or the request to send. */
export function extractRequest(
  tab: TabId,
  form: Record<'real_name' | 'id_num' | 'bank_code' | 'bank_address' | 'phone' | 'wechat' | 'alipay_code' | 'extract_price', string>,
  ctx: { bankName: string; extractPic: string; minPrice: string; extension: boolean },
): { refusal: string } | { request: ExtractRequest } {
  // Null and undefined become an empty string, so a missing field is refused like a blank one.
  const t = (v: string) => String(v ?? '').trim()
  // With the extension on, the WeChat tab returns from this block and never reaches the account
  // and receipt code checks below.
  if (tab === '1' && ctx.extension) {
    if (!t(form.extract_price)) return { refusal: '请填写提现金额' }
    if (cmp(t(form.extract_price), ctx.minPrice) < 0) return { refusal: '提现金额不能低于' + ctx.minPrice }
    // Straight to the WeChat change: nothing but the amount.
    return { request: { extract_price: t(form.extract_price), extract_type: 3 } }
  }
  // The amount is copied now but checked last, so missing account details are reported before a
  // missing or too small amount.
  const request: ExtractRequest = { extract_type: tab, extract_price: t(form.extract_price) }
  if (tab === '0') {
    if (!t(form.real_name)) return { refusal: '请填写收款人姓名' }
    if (!t(form.id_num)) return { refusal: '请填写收款人身份证号' }
    if (!t(form.bank_code)) return { refusal: '请填写银行卡号' }
    if (!t(form.phone)) return { refusal: '请填写银行预留手机号' }
    // `bank_address` is the one bank field sent without a check, so it may be empty. The bank's
    // name comes from the selected list entry, not from typed text.
    Object.assign(request, { real_name: t(form.real_name), id_num: t(form.id_num), bank_code: t(form.bank_code), bank_address: t(form.bank_address), phone: t(form.phone), bank_name: ctx.bankName })
  } else if (tab === '1') {
    request.extract_pic = ctx.extractPic
    if (!t(form.wechat)) return { refusal: '请填写微信号' }
    if (!ctx.extractPic) return { refusal: '请上传收款码' }
    request.wechat = t(form.wechat)
  } else {
    request.extract_pic = ctx.extractPic
    if (!t(form.alipay_code)) return { refusal: '请填写账号' }
    if (!ctx.extractPic) return { refusal: '请上传收款码' }
    request.alipay_code = t(form.alipay_code)
  }
  if (!request.extract_price) return { refusal: '请填写提现金额' }
  // The amounts are compared by value, not as text: with a minimum of '10.00', '9.99' is refused
  // while '10' is equal and goes through.
  if (cmp(request.extract_price, ctx.minPrice) < 0) return { refusal: '提现金额不能低于' + ctx.minPrice }
  return { request }
}

/** 提现: commission (or, with `asset=money`, the balance) to a bank card, WeChat or Alipay. */
export function createUserCashPage() {
  const config = useConfigMap({ withdraw_type: [] as unknown, sys_extension_type: 0 as unknown })
  const state = reactive({
    navList: NAV_LIST as readonly CashMethod[],
    pay_type: [] as CashMethod[],
    currentTab: '0' as TabId,
    extract_price: '',
    index: 0,
    array: [] as ExtractBank[],
    minPrice: '0',
    userInfo: { brokerage_price: '', lock_brokerage: '', broken_day: 0 },
    load: false,
    pics: [] as string[],
    extract_pic: '',
    placeholderValue: '0.00',
    pay_close: false,
    real_name: '', id_num: '', bank_code: '', bank_address: '', phone: '', wechat: '', alipay_code: '',
    /** what is withdrawn: commission, or the account balance */
    asset: 'brokerage' as 'brokerage' | 'money',
    isAuto: false,
    isShowAuth: false,
  })

  watch(() => config.withdraw_type, (v) => {
    state.pay_type = offeredMethods(v)
    if (state.pay_type.length) state.currentTab = state.pay_type[0].id
  }, { immediate: true, deep: true })

  async function getUserExtractInfo() {
    try {
      const { data } = await spreadInfo()
      if (!data) return
      state.userInfo = {
        brokerage_price: state.asset === 'money' ? data.now_money : data.brokerage_price,
        lock_brokerage: data.lock_brokerage,
        broken_day: state.asset === 'money' ? 0 : Number(data.broken_day) || 0,
      }
      state.minPrice = data.user_extract_min
    } catch (e) {
      void Tips({ title: e })
    }
  }
  async function getBankList() {
    try {
      state.array = (await extractBank()).data ?? []
    } catch (e) {
      void Tips({ title: e })
    }
  }
  async function getBank() {
    try {
      const { data } = await getBankInfo()
      if (!data) return
      state.real_name = data.real_name
      state.bank_code = data.bank_code
      state.bank_address = data.bank_address
      state.index = 0
    } catch (e) {
      void Tips({ title: e })
    }
  }

  let afterGate = false
  const gate = useLoginGate(state, () => (afterGate ? getUserExtractInfo() : Promise.all([getUserExtractInfo(), getBankList(), getBank()])))

  const extension = () => Boolean(Number(config.sys_extension_type))

  // the receipt code: one picture, counted once the server has it
  const receipt = usePictureUpload({ max: 1, pics: () => state.pics, upload: uploadImage, tooMany: '', added: (path) => void (state.extract_pic = path) })
  const model = {
    uploading: receipt.busy,
    state,
    config,
    extension,
    onLoad(query: Query) {
      state.asset = query.asset === 'money' ? 'money' : 'brokerage'
      if (!gate.check()) afterGate = true
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    current: () => NAV_LIST.find((m) => m.id === state.currentTab) ?? NAV_LIST[0],
    openSheet: () => void (state.pay_close = true),
    payClose: () => void (state.pay_close = false),
    /** The method sheet chose a method; an `action` naming one of the page's operations runs first with `value`. */
    onChangeFun(change: { action?: string; value?: unknown; type: TabId }) {
      const { action } = change
      if (action && action !== 'onChangeFun' && Object.prototype.hasOwnProperty.call(SHEET_ACTIONS, action)) {
        void (model[action as keyof typeof SHEET_ACTIONS] as (v?: unknown) => unknown)(change.value)
      }
      if (NAV_LIST.some((m) => m.id === change.type)) state.currentTab = change.type
      state.pay_close = false
    },
    bankChange(i: number) {
      state.index = i
    },
    uploadpic: receipt.add,
    DelPic(i: number) {
      state.pics.splice(i, 1)
      state.extract_pic = ''
    },
    focus() {
      state.placeholderValue = ''
    },
    /** "提现": the checks in order, then one request; the flag stays set while the page leaves. */
    async subCash() {
      if (state.load) return
      const checked = extractRequest(state.currentTab, state, {
        bankName: state.array[state.index]?.name ?? '',
        extractPic: state.extract_pic,
        minPrice: state.minPrice,
        extension: extension(),
      })
      if ('refusal' in checked) return Tips({ title: checked.refusal })
      const request = state.asset === 'money' ? { ...checked.request, asset: 'money' as const } : checked.request
      state.load = true
      try {
        const res = await extractCash(request)
        void getUserExtractInfo()
        // A second tap before the page has gone would be a second withdrawal: `load` stays set.
        void Tips({ title: res.message, icon: 'success' })
        // Opened by a link with nothing before it, the page leaves for home instead.
        kit().clock.setTimeout(() => void goBackOrHome(), 1000)
      } catch (e) {
        state.load = false
        void Tips({ title: e })
      }
    },
  }
  return model
}

/** The page operations the method sheet may name in its `action`. */
const SHEET_ACTIONS = { payClose: true, bankChange: true, focus: true } as const
