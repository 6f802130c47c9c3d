/*
 * Builds the order confirmation page by wiring one shared state object into the confirmation,
 * choice, submission and login-gate parts. onLoad copies the query into that state and then starts
 * the gate, whose callback loads the address, the user and the address list. Choices and
 * submission both receive confirm.getConfirm, so either can have the order recomputed. Address
 * pages answer with an id through an event channel, and that id reloads the address data.
 */
import { kit } from '@/platform'
import { local } from '@/store/local'
import { KEYS } from '@/store/storageKeys'
import { useConfigMap } from '@/store/configMap'
import { useBusy } from '@/utils/busy'
import { useLoginGate } from '@/utils/loginGate'
import { buildUrl, openPage, type Query } from '@/utils/navigate'
import { Tips } from '@/utils/tips'
import { confirmState, useConfirm, type Group } from './confirm'
import { useChoices } from './choices'
import { useSubmit } from './submit'

/** "提交订单": the confirmation of the chosen cart lines, recomputed after every choice, and the order. */
export function createOrderConfirmPage() {
  const state = confirmState()
  const config = useConfigMap({ hide_mer_status: 1 })
  const confirm = useConfirm(state)
  const choices = useChoices(state, confirm.getConfirm)
  const submit = useSubmit(state, confirm.getConfirm)
  const gate = useLoginGate(state, () => Promise.all([confirm.getaddressInfo(), confirm.loadUser(), confirm.getAddresses()]))

  function onLoad(q: Query) {
    state.seckillId = q.seckillId ?? ''
    // With no cartId the gate is never started, so no confirmation is requested.
    if (!q.cartId) return void Tips({ title: '请选择要购买的商品' }, { tab: 3 })
    // A missing or non-numeric id gives NaN, which || 0 turns into 0; "12" gives 12.
    state.couponId = Number(q.couponId) || 0
    state.pinkId = Number.parseInt(q.pinkid ?? '', 10) || 0
    state.addressId = Number(q.addressId) || 0
    state.cartId = q.cartId
    // The ids must be in the state before this call, because the confirmation request that follows
    // the gate's loads carries them.
    gate.check()
    local.set(KEYS.invoice_Data, {})
  }

  const invoiceBusy = useBusy()
  const addressPage = () => buildUrl('/pages/users/user_address/index', { cartId: state.cartId })
  // the address pages answer through the channel: the id saved or picked there
  function chosen(id: unknown) {
    state.textareaStatus = true
    state.address.address = false
    state.addressId = Number(id) || 0
    void confirm.getaddressInfo()
    void confirm.getAddresses()
  }

  return {
    state,
    config,
    choices,
    submit,
    onLoad,
    onShow: () => { state.invoice.invoice = false },
    onLoadFun: gate.onLoadFun,
    authColse: gate.authColse,
    /** The address block: the sheet when there is an address, the form otherwise. */
    onAddress() {
      if (!state.addressInfo) return void openPage(addressPage(), { events: { addressSaved: chosen } })
      state.textareaStatus = false
      state.address.address = true
      state.pagesUrl = buildUrl('/pages/users/user_address/index', { cartId: state.cartId, pinkId: state.pinkId, couponId: state.couponId })
    },
    OnChangeAddress: chosen,
    changeClose() {
      state.address.address = false
      state.textareaStatus = true
    },
    /** "选择其他地址": the address list, where a tap picks one (and new ones are added). */
    openAddressPage: () => openPage(buildUrl('/pages/users/user_address_list/index', { cartId: state.cartId }), { events: { addressPicked: chosen } }),
    // The default of 1 keeps the store link inactive until the config supplies another value.
    openStore: (g: Group) => { if (Number(config.hide_mer_status) !== 1) void openPage(buildUrl('/pages/store/home/index', { id: g.mer_id })) },
    openMap(g: Group) {
      if (!('mer_take_location' in g.take)) return
      const [lat, lng] = g.take.mer_take_location
      // Only null is refused, so a coordinate of 0 still opens the map.
      if (lat === null || lng === null) return
      kit().location.openMap({ latitude: Number(lat), longitude: Number(lng), scale: 8, name: g.mer_name, address: g.take.mer_take_address })
    },
    openAgreement: confirm.openAgreement,
    invoiceBusy,
    saveInvoice: (t: Parameters<typeof confirm.saveInvoice>[0]) => invoiceBusy.run(() => confirm.saveInvoice(t)),
    goInvoice(g: Group) {
      choices.goInvoice(g)
      void confirm.getInvoices()
    },
    closeAgreement: () => { state.showProtocol = false },
    toggleDiscount: () => { state.isShowDiscount = !state.isShowDiscount },
    // The remark goes into the submission's msgObj, which SubOrder scans for emoji and sends as
    // mark; the key is the merchant id as text.
    setRemark: (merId: number, text: string) => { submit.sub.msgObj[String(merId)] = text },
  }
}

export type OrderConfirmPage = ReturnType<typeof createOrderConfirmPage>
