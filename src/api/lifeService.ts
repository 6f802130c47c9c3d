import request from '@/utils/request'
import type { LifeServiceGroup } from './lifeService.types'

export type * from './lifeService.types'

/** The mall's service entries by group (GET life/service): public, sent without the token. */
export const getLifeServices = () => request.get<{ list: LifeServiceGroup[] }>('life/service', {}, { noAuth: true })
