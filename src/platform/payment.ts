import type { KitHttp } from './http'
import type { KitStorage } from './storage'

export type PayProvider = 'wechat' | 'alipay'

/** What the Mall API handed over for the phone's payment service. */
export interface PaymentRequest {
  provider: PayProvider
  pay_key: string
  config: Record<string, unknown>
}

/** The provider's answer; never a rejection. */
export type PaymentOutcome = { ok: true } | { ok: false; cancelled: boolean; reason: string }

/** The phone's payment service (WeChat Pay, Alipay), as a native shell would implement it. */
export interface KitPayment {
  requestPayment(req: PaymentRequest): Promise<PaymentOutcome>
}

export type CashierChoice = 'success' | 'fail' | 'cancel'

export interface CashierInfo { provider: PayProvider; amount: string; orderSn: string }

/** Shows the cashier and answers the tester's choice. */
export type Cashier = (info: CashierInfo) => Promise<CashierChoice>

export const PROVIDER_NAMES: Record<PayProvider, string> = { wechat: '微信支付', alipay: '支付宝支付' }

const CONFIRM_PATH = '/api/pay/sandbox/confirm'

interface SandboxDeps {
  http: KitHttp
  cashier: Cashier
  /** the Mall API's origin */
  baseUrl: string
  /** headers that name the signed-in shopper */
  auth: () => Record<string, string>
  random: () => number
}

const key32 = (random: () => number) =>
  Array.from({ length: 4 }, () => Math.floor(random() * 2 ** 32).toString(16).padStart(8, '0')).join('')

function messageOf(body: unknown): string {
  const m = (body as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : '支付失败'
}

/**
 * The browser's stand-in provider: the sandbox cashier shows the amount, and the tester's choice
 * is reported to the stand-in server as the provider's own notice would be. The server alone
 * decides whether the payment counts; a choice that never reached it is not a success.
 */
export function createSandboxPayment(deps: SandboxDeps): KitPayment {
  return {
    async requestPayment(req) {
      const amount = String(req.config.amount ?? '')
      const orderSn = String(req.config.order_sn ?? '')
      const choice = await deps.cashier({ provider: req.provider, amount, orderSn })
      const outcome = await deps.http.request({
        method: 'POST',
        url: deps.baseUrl + CONFIRM_PATH,
        // a repeat of this one report (a retried request) must not count twice
        headers: { 'content-type': 'application/json', ...deps.auth(), 'Idempotency-Key': key32(deps.random) },
        data: { pay_key: req.pay_key, result: choice },
      })
      if (choice === 'cancel') return { ok: false, cancelled: true, reason: '取消支付' }
      if (outcome.kind === 'none') return { ok: false, cancelled: false, reason: '支付结果未能送达' }
      const body = outcome.body as { status?: number; data?: { status?: string } } | null
      if (body?.status !== 200) return { ok: false, cancelled: false, reason: messageOf(body) }
      if (choice === 'success' && body.data?.status === 'success') return { ok: true }
      return { ok: false, cancelled: false, reason: messageOf(body) }
    },
  }
}

/** The session the app keeps in storage, as the header the Mall API reads. */
export function storedSessionHeader(storage: KitStorage): Record<string, string> {
  const saved = storage.getSync<{ token?: unknown }>('LOGIN_STATUS_TOKEN')
  return typeof saved?.token === 'string' && saved.token ? { 'X-Token': 'Bearer ' + saved.token } : {}
}
