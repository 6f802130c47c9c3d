/*
 * Runs the form by which a merchant applies to open a store. Loading the options goes through the
 * login gate, sendCode requests the SMS code and starts a countdown, and submit checks the form,
 * sends it and moves on to the application records. The form lives in shared state, which the
 * picture upload also works on.
 */
import { reactive } from 'vue'
import { applyMerchant, getApplyOptions, type ApplyOptions } from '@/api/merchantApply'
import { registerVerify, uploadImage } from '@/api/user'
import { HOLD, useBusy } from '@/utils/busy'
import { useCountdown } from '@/utils/countdown'
import { failureText } from '@/utils/failure'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage, replacePage } from '@/utils/navigate'
import { usePictureUpload } from '@/utils/pictureUpload'
import { Tips } from '@/utils/tips'
import { checkPhone } from '@/utils/validate'

export const MAX_QUALIFICATIONS = 6

/** What keeps the form from being sent, or ''. */
export function applyError(f: { mer_name: string; name: string; phone: string; code: string; category_id: number; type_id: number; images: string[]; agree: boolean }, needCode = true): string {
  // Checks run from top to bottom and the first failure is the one reported, so their order
  // decides which message the applicant sees.
  const name = f.mer_name.trim()
  // Spreading counts code points rather than UTF-16 units, so a rare character stored as a
  // surrogate pair counts as one. Spaces at the ends don't count.
  if ([...name].length < 2 || [...name].length > 30) return '请输入店铺名称（2–30个字）'
  if (!f.category_id) return '请选择店铺分类'
  if (!f.type_id) return '请选择店铺类型'
  if (!f.name.trim() || [...f.name.trim()].length > 20) return '请输入联系人姓名'
  if (!checkPhone(f.phone)) return '请输入正确的手机号码'
  // With needCode false, the code, the pictures and the agreement are all left unchecked.
  if (needCode && !/^\d{6}$/.test(f.code.trim())) return '请输入6位验证码'
  if (needCode && !f.images.length) return '请上传资质图片'
  if (needCode && !f.agree) return '请阅读并同意入驻协议'
  return ''
}

/** "商家入驻": the store's name, category and type, a contact with a phone proven by an SMS code, qualification pictures, the agreement. */
export function createSettledPage() {
  const state = reactive({
    loaded: false, error: '', isAuto: false, isShowAuth: false, options: { categories: [], types: [] } as ApplyOptions,
    form: { mer_name: '', name: '', phone: '', code: '', category_id: 0, type_id: 0, images: [] as string[], agree: false },
  })
  const countdown = useCountdown()
  const sending = useBusy()
  const pictures = usePictureUpload({ max: MAX_QUALIFICATIONS, pics: () => state.form.images, upload: uploadImage })
  async function load() {
    state.error = ''
    try {
      // An answer without data keeps the options already held, so the lists are never undefined.
      state.options = (await getApplyOptions()).data ?? state.options
      state.loaded = true
    } catch (e) {
      state.error = failureText(e)
    }
  }
  const gate = useLoginGate(state, load)
  return {
    state,
    countdown: countdown.state,
    sending: sending.busy,
    uploading: pictures.busy,
    onLoad: () => void gate.check(),
    onUnload: countdown.dispose,
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    reload: load,
    addPicture: pictures.add,
    removePicture: pictures.remove,
    async sendCode() {
      if (countdown.state.disabled) return
      if (!checkPhone(state.form.phone)) return void Tips({ title: '请输入正确的手机号码' })
      try {
        const res = await registerVerify({ phone: state.form.phone, type: 'merchant', key: '', toke: '', captchaType: 'blockPuzzle', captchaVerification: '' })
        void Tips({ title: res.message || '验证码已发送' })
        // Starts only after the request succeeded; a failed one lands in the catch, and the
        // applicant can ask again without waiting.
        countdown.sendCode()
      } catch (e) {
        void Tips({ title: e })
      }
    },
    agreement: () => openPage(buildUrl('/pages/users/user_about/index', { from: 'sys_intention_agree' })),
    records: () => openPage('/pages/store/applicationRecord/index'),
    submit: () => sending.run(async () => {
      const e = applyError(state.form)
      if (e) return void Tips({ title: e })
      const f = state.form
      // Sends trimmed copies, matching the trimmed values applyError checked, while the fields on
      // screen stay as typed. If this call throws, neither the success tip nor the page change
      // follows.
      const res = await applyMerchant({ ...f, mer_name: f.mer_name.trim(), name: f.name.trim(), code: f.code.trim(), images: [...f.images] })
      await Tips({ title: res.message || '提交成功，请等待审核' })
      // Replaces the form rather than opening a page above it, so going back doesn't return to an
      // application already sent.
      await replacePage('/pages/store/applicationRecord/index')
      // Only a completed submission returns HOLD; a form refused by applyError returns undefined.
      return HOLD
    }),
  }
}
