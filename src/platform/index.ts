/*
 * Gathers the platform's facilities into one object and keeps the installed one in module state.
 * installKit has to run before the first kit() call, because kit() throws rather than hand out
 * null. Installing again replaces the object for later calls only: a caller that kept an earlier
 * result goes on using that one.
 */
import type { KitStorage } from './storage'
import type { KitHttp } from './http'
import type { KitUi } from './ui'
import type { KitSystem } from './system'
import type { Clock } from './clock'
import type { KitLog } from './log'
import type { KitNav } from './nav'
import type { KitOauth } from './oauth'
import type { KitLocation } from './location'
import type { KitImage } from './image'
import type { KitDevice } from './device'
import type { KitPayment } from './payment'
import type { KitSocket } from './socket'

/** Everything the app asks of the phone. One implementation for the browser, one fake for tests. */
export interface Kit {
  storage: KitStorage
  http: KitHttp
  ui: KitUi
  system: KitSystem
  clock: Clock
  log: KitLog
  nav: KitNav
  oauth: KitOauth
  location: KitLocation
  image: KitImage
  device: KitDevice
  payment: KitPayment
  socket: KitSocket
}

let current: Kit | null = null

export function installKit(k: Kit): void {
  current = k
}

export function kit(): Kit {
  if (!current) throw new Error('kit layer not installed')
  return current
}

export type { KitStorage, KitHttp, KitUi, KitSystem, Clock, KitLog, KitNav, KitOauth, KitLocation, KitImage, KitDevice, KitPayment, KitSocket }
