import request from '@/utils/request'
import type { Agreement, CommonAuthReply, DiyLayout, NavigationConfig } from './types'

export type { Agreement, CommonAuthReply, DiyBlock, DiyLayout } from './types'

// Public data: a signed-out shopper needs it, so it goes out with noAuth.

/** The mall's system configuration (GET config). */
export const getconfig = () => request.get<Record<string, unknown>>('config', {}, { noAuth: true })

/** Matches a WeChat or Apple sign-in with an account (POST auth/common); signing in needs no login. */
export const commonAuth = (data: { auth: { type: 'app_wechat' | 'apple'; auth: Record<string, unknown> } }) =>
  request.post<CommonAuthReply>('auth/common', data, { noAuth: true })

/** The privacy policy (GET agreement/privacy): read before signing up, so it needs no sign-in. */
export const getPrivacyAgreement = () => request.get<Agreement>('agreement/privacy', {}, { noAuth: true })

/** The home layout (id 0) (GET diy/home). */
export const getDiy = (data: { id: number }) => request.get<DiyLayout>('diy/home', data, { noAuth: true })

/** A micro page (GET diy/page). */
export const getPageDiy = (id: number | string) => request.get<DiyLayout>('diy/page', { id }, { noAuth: true })

/** The index data: the category tabs (GET index). */
export const getIndexData = () =>
  request.get<{ category: { cate_name: string; pid: number }[]; banner?: unknown; menu?: unknown; hot?: unknown; ad?: unknown }>('index', {}, { noAuth: true })

/** The newest app version (GET system/version). */
export const getAppVersion = () =>
  request.get<{ androidAddress: string; appVersion: string; iosAddress: string; openUpgrade: string }>('system/version', {}, { noAuth: true })

/** The custom footer bar (GET navigation). */
export const getNavigation = () => request.get<NavigationConfig>('navigation', {}, { noAuth: true })
