import { kit } from '@/platform'
import { KEYS } from '@/store/storageKeys'
import { local } from '@/store/local'

/** The template-key to template-id map kept under SUBSCRIBE_MESSAGE; empty when none is stored. */
export function auth(): Record<string, string> {
  const map = local.get(KEYS.SUBSCRIBE_MESSAGE)
  return map && typeof map === 'object' ? map : {}
}

/** Asks the platform to subscribe the user to these templates; always succeeds with its answer. */
export async function subscribe(tmplIds: string[]): Promise<unknown> {
  try {
    return await kit().system.requestSubscribe(tmplIds.filter(Boolean))
  } catch (e) {
    return { errMsg: String((e as Error)?.message ?? e) }
  }
}

const byKeys = (...keys: string[]) => () => {
  const map = auth()
  return subscribe(keys.map((k) => map[k]))
}

export const openPaySubscribe = byKeys('DELIVER_GOODS_CODE', 'ORDER_DELIVER_SUCCESS', 'ORDER_PAY_SUCCESS')
export const openOrderSubscribe = byKeys('ORDER_DELIVER_SUCCESS', 'ORDER_POSTAGE_SUCCESS')
export const openOrderRefundSubscribe = byKeys('ORDER_REFUND_NOTICE')
export const openExtrctSubscribe = byKeys('user_extract')
export const openEextractSubscribe = byKeys('USER_EXTRACT')
export const openPinkSubscribe = byKeys('pink_true')
export const openBargainSubscribe = byKeys('bargain_success')
export const openRechargeSubscribe = byKeys('RECHARGE_SUCCESS')
export const arrivalSubscribe = byKeys('PRODUCT_INCREASE')
