import type { KitOauth } from './oauth'
import type { KitPayment } from './payment'

/** The providers' native plugins behind the kit's sign-in and payment calls; absent ones keep the sandbox. */
export interface NativeProviders {
  oauth?: KitOauth
  payment?: KitPayment
}

/**
 * The payment and sign-in providers of the phone app. Empty here: the app keeps the sandbox (the
 * cashier and identity sheets, confirmed by the stand-in server) behind the same kit calls. A
 * release build sets them to adapters over the providers' native plugins (README, "The phone
 * app"): `oauth` (WeChat sign-in, Sign in with Apple) answers `KitOauth`, rejecting with
 * `OauthCancelled` when the shopper cancels; `payment` (WeChat Pay, Alipay) answers `KitPayment`
 * from the provider's result, never a rejection. The server still decides whether a payment counts.
 */
export const releaseProviders: NativeProviders = {}
