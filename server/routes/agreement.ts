/*
 * Serves the list of agreements and a single one by its id, with no sign-in asked.
 */
import type { AreaRoutes } from '../areas'
import { AGREEMENT_IDS, type AgreementId } from '../agreements'
import { ok } from '../http'

/**
 * An id outside AGREEMENT_IDS is refused before the handler runs, which is what makes the
 * AgreementId type below hold.
 */
const byId = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', title: '协议', enum: AGREEMENT_IDS } },
  },
}

/** The documents a shopper agrees to (src/api/agreement.ts); read before signing up, so public. */
export const agreementRoutes: AreaRoutes = async (app, { areas: { agreements } }) => {
  app.get('/agreements', { config: { auth: 'public' } }, async () => ok(agreements.list()))
  app.get<{ Params: { id: AgreementId } }>('/agreement/:id', { schema: byId, config: { auth: 'public' } }, async (request) =>
    ok(agreements.read(request.params.id)),
  )
}
