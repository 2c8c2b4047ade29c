import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { registerPublicRoutes } from './public.js';

export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app.register(
    async (api) => {
      registerPublicRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
}
