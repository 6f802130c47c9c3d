import type { OrderClosing } from './orderClosing'
import type { GroupBuying } from './groupBuying'
import type { OrderReceipt } from './orderReceipt'
import type { Presell } from './presell'

/**
 * The server's clock work on orders: unpaid purchases close once their time to pay has passed
 * (giving back stock, coupons and integrals), shipped orders are received once their days to
 * receive have passed, deposit orders whose balance lapsed close. It works from the stored times alone, so a restart loses nothing, and every
 * step is a conditional update, so two ticks at once, or a tick and a user, act once.
 */
export class OrderTimer {
  private handle: NodeJS.Timeout | undefined
  private first: NodeJS.Immediate | undefined

  constructor(private readonly closing: OrderClosing, private readonly receipt: OrderReceipt, private readonly presell?: Presell, private readonly groups?: GroupBuying) {}

  /** Group-buy teams whose time ran out fail first, so their held seats close with them. */
  tick(): { closed: number; received: number; failedTeams: number; lapsed: number } {
    const failedTeams = this.groups?.failDue() ?? 0
    return { closed: this.closing.closeDue(), received: this.receipt.receiveDue(), failedTeams, lapsed: this.presell?.closeDue() ?? 0 }
  }

  /** Ticks every `ms` milliseconds until stopped; a failed tick is reported and the next one tries again. */
  start(ms: number, report: (err: unknown) => void): void {
    this.stop()
    const run = () => {
      try {
        this.tick()
      } catch (err) {
        report(err)
      }
    }
    // What fell due while the server was down goes first.
    this.first = setImmediate(run)
    this.handle = setInterval(run, ms)
    this.handle.unref()
  }

  stop(): void {
    clearImmediate(this.first)
    clearInterval(this.handle)
    this.handle = undefined
  }
}
