/*
 * Backs a form that adds or edits one delivery address. Opening it stores the id from the query
 * and then asks the login gate, which is handed `load` to fill the form. Saving runs the field
 * checks, sends one request through the busy guard, tells the opener the resulting id and goes
 * back. An id of 0 stands for a new address: nothing is fetched, the title is not changed and
 * `address_id` is left out of the request.
 */
import { reactive } from 'vue'
import { kit } from '@/platform'
import type { PageContext } from '@/platform/page'
import { editAddress, getAddressDetail } from '@/api/order'
import { useBusy, HOLD } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { goBack, type Query } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { checkPhone } from '@/utils/validate'
import { regionOf, type Region } from './regions'

/** The event an opener listens for: the id of the address just saved. */
export const ADDRESS_SAVED = 'addressSaved'

/** "添加地址" / "修改地址": one address of the shopper. */
export function createAddressPage(ctx?: PageContext) {
  const state = reactive({
    addressId: 0,
    form: { real_name: '', phone: '', detail: '', is_default: false },
    region: null as Region | null,
    showArea: false,
    isAuto: false,
    isShowAuth: false,
    loaded: false,
  })
  const busy = useBusy()

  async function load() {
    if (!state.addressId) return void (state.loaded = true)
    try {
      const a = (await getAddressDetail(state.addressId)).data
      if (a) {
        // `Number()` lets the flag arrive as 1 or '1'; the form holds a boolean, and `save` turns
        // it back into 1 or 0.
        state.form = { real_name: a.real_name, phone: a.phone, detail: a.detail, is_default: Number(a.is_default) === 1 }
        state.region = { province: a.province, city: a.city, district: a.district, province_id: a.province_id, city_id: a.city_id, district_id: a.district_id }
      }
    } catch (e) {
      void Tips({ title: e })
    } finally {
      state.loaded = true
    }
  }
  const gate = useLoginGate(state, load)

  /** The first field that is not right, or null. */
  function refusal(): string | null {
    // The first failing check wins, so this order decides which message is shown when several
    // fields are wrong. A name of only spaces counts as empty.
    if (!state.form.real_name.trim()) return '请填写收货人姓名'
    if (!state.form.phone) return '请填写联系电话'
    if (!checkPhone(state.form.phone)) return '请输入正确的手机号码'
    if (!state.region) return '请选择所在地区'
    if (!state.form.detail.trim()) return '请填写详细地址'
    return null
  }

  return {
    state,
    busy,
    onLoad(q: Query) {
      // A missing or non-numeric id ends as 0, which opens an add form. It is set before the gate
      // is asked because `load` reads it.
      state.addressId = Number(q.id) || 0
      if (state.addressId) kit().nav.setTitle('修改地址')
      gate.check()
    },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    /** The area picker's confirm: its last column names the district. */
    pickArea(code: string | number | undefined) {
      // An undefined or unlisted code gives null here: the region chosen earlier stays, and the
      // picker closes all the same.
      const r = code === undefined ? null : regionOf(code)
      if (r) state.region = r
      state.showArea = false
    },
    save() {
      const r = refusal()
      if (r) return void Tips({ title: r })
      const region = state.region!
      void busy.run(async () => {
        const res = await editAddress({
          ...(state.addressId ? { address_id: state.addressId } : {}),
          real_name: state.form.real_name.trim(), phone: state.form.phone, detail: state.form.detail.trim(),
          ...region, is_default: state.form.is_default ? 1 : 0,
        })
        // A new address gets its id from the answer; an edit whose answer carries none reports the
        // id it was opened with.
        const id = res.data?.id ?? state.addressId
        ctx?.eventChannel.emit(ADDRESS_SAVED, id)
        void Tips({ title: res.message || '保存成功', icon: 'success' }, () => goBack())
        return HOLD
      })
    },
  }
}
