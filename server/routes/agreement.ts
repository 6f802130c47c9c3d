/*
 * Lists the agreements and reads one by id, both without a sign-in, from one shared Agreements
 * object.
 */
import type { FastifyPluginAsync } from 'fastify'
import { AGREEMENT_IDS, Agreements, type AgreementId } from '../agreements'
import { ok } from '../http'

/**
 * The enum makes the AgreementId type of the route true at run time: an id outside AGREEMENT_IDS
 * is refused before read is called.
 */
const byId = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: { type: 'string', title: '协议', enum: AGREEMENT_IDS } },
  },
}

/** The documents a shopper agrees to (src/api/agreement.ts); read before signing up, so public. */
export const agreementRoutes: FastifyPluginAsync = async (app) => {
  const agreements = new Agreements(app.mall.db)
  app.get('/agreements', { config: { auth: 'public' } }, async () => ok(agreements.list()))
  app.get<{ Params: { id: AgreementId } }>('/agreement/:id', { schema: byId, config: { auth: 'public' } }, async (request) =>
    ok(agreements.read(request.params.id)),
  )
}
