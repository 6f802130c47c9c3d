import request from '@/utils/request'

// Public data: a signed-out shopper needs it, so it goes out with noAuth.

/** The mall's system configuration (GET config). */
export const getconfig = () => request.get<Record<string, unknown>>('config', {}, { noAuth: true })
