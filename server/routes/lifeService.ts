import type { AreaRoutes } from '../areas'
import { ok } from '../http'

/** "本地服务" (src/api/lifeService.ts): the mall's service entries, a public read. */
export const lifeServiceRoutes: AreaRoutes = async (app, { areas: { lifeServices } }) => {
  app.get('/life/service', async () => ok({ list: lifeServices.groups() }))
}
