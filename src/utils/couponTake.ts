import { useBusy } from './busy'
import { failureText } from './failure'
import { Tips } from './tips'

/** The server's refusal of a second take: the shopper holds it, so the card says so. */
export const ALREADY_TAKEN = '您已领取过该优惠券'

interface Takeable { coupon_id: number; issue: boolean }

/**
 * "立即领取" of a coupon card, the coupon centre's and a campaign's: once per tap however often it
 * is tapped while the take runs (a new idempotency key per call, `receive`), behind the login
 * gate; a success or the server's "already taken" marks the card taken. `takingId` names the
 * coupon under way, for its button.
 */
export function useCouponTake(opts: { state: { takingId: number }; requireLogin: () => boolean; receive: (couponId: number) => Promise<{ message?: string }> }) {
  const taking = useBusy()
  return {
    busy: taking.busy,
    take(c: Takeable) {
      if (c.issue || !opts.requireLogin()) return Promise.resolve(false)
      return taking.run(async () => {
        opts.state.takingId = c.coupon_id
        try {
          const res = await opts.receive(c.coupon_id)
          c.issue = true
          void Tips({ title: res.message || '领取成功' })
        } catch (e) {
          // Taken already (on another page or device): the card catches up, the toast says why.
          if (failureText(e) === ALREADY_TAKEN) c.issue = true
          throw e
        } finally {
          opts.state.takingId = 0
        }
      })
    },
  }
}
