import type { AreaRoutes } from '../areas'
import { SMS_CODE_LENGTH, SMS_CODE_TTL, SMS_RESEND_SECONDS } from '../auth/sms'
import { ok } from '../http'

/** Sign-up settings (src/api/auth.ts); public, read before anyone signs in. */
export const authRoutes: AreaRoutes = async (app) => {
  app.get('/auth/register', async () => ok({
    register_open: 1,
    sms_code_length: SMS_CODE_LENGTH,
    sms_code_ttl: SMS_CODE_TTL,
    resend_seconds: SMS_RESEND_SECONDS,
  }))
}
