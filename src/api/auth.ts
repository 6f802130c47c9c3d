import request from '@/utils/request'

/** Registration settings (GET auth/register); public and carries no credentials. */
export const getRegisterInfo = () =>
  request.get<{ register_open: number; sms_code_length: number; sms_code_ttl: number; resend_seconds: number }>('auth/register', {}, { noAuth: true })
