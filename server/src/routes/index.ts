/*
 * Mounts the HTTP routes in nested Fastify plugins, so that a hook or parser added in one scope
 * stays out of its siblings. Public and auth routes sit directly under `/api`, and player routes
 * sit in a child scope behind the sign-in guard.
 */
import type { FastifyInstance } from 'fastify';

import { requireSignIn } from '../auth/guard.js';
import { registerAuthRoutes } from '../auth/routes.js';
import type { AppContext } from '../context.js';
import { registerAccountRoutes } from './account.js';
import { registerCoinRoutes } from './coins.js';
import { registerDevRoutes } from './dev.js';
import { registerPayPage } from './payPage.js';
import { registerPaymentRoutes } from './payment.js';
import { registerPublicRoutes, registerTableRoutes } from './public.js';
import { registerWalletRoutes } from './wallet.js';

export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  void app.register(
    async (api) => {
      registerPublicRoutes(api, ctx);
      registerAuthRoutes(api, ctx);
      void api.register(async (signedIn) => {
        requireSignIn(signedIn, ctx);
        registerTableRoutes(signedIn);
        registerAccountRoutes(signedIn, ctx);
        registerWalletRoutes(signedIn, ctx);
        registerPaymentRoutes(signedIn, ctx);
        registerCoinRoutes(signedIn, ctx);
      });
      // A scope of its own keeps the local-only hook of the operator routes off the rest of the
      // API.
      if (ctx.dev) void api.register(async (dev) => registerDevRoutes(dev, ctx));
    },
    { prefix: '/api' },
  );
  // Registered outside `/api`, so its addresses start at `/pay`.
  if (ctx.dev) void app.register(async (pay) => registerPayPage(pay, ctx));
}
