import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { fail } from '../http/envelope.js';
import { bearer } from './tokens.js';

/** Every route of the scope needs a live bearer token; the user id is put on the request. */
export function requireSignIn(scope: FastifyInstance, ctx: AppContext): void {
  scope.addHook('onRequest', async (request, reply) => {
    const token = bearer(request.headers.authorization);
    const userId = token ? ctx.auth.userIdForToken(token) : null;
    if (userId === null) {
      return reply.code(401).send(fail('Please sign in again', 'unauthorized'));
    }
    request.userId = userId;
  });
}
