/*
 * Answers read-only data the client needs to set itself up: the app settings and the table
 * catalogue. The two register functions are separate, so the caller can mount them on different
 * Fastify instances.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { rupees } from '../format.js';
import { ok } from '../http/envelope.js';
import { TABLES, tableRecord } from '../tables.js';

/**
 * Paise settings leave here as rupees. The WhatsApp and socket keys are left out entirely when
 * unset, so a client must test for their presence.
 */
export function appConfigRecord(ctx: AppContext): Record<string, unknown> {
  const { config } = ctx;
  return {
    COINS: {
      ENABLED: config.coins.enabled,
      REDEEM_ENABLED: config.coins.redeemEnabled,
      REDEEM_COINS: config.coins.redeemCoins,
      REDEEM_RUPEES: rupees(config.coins.redeemRupeesPaise),
    },
    MIN_DEPOSIT: rupees(config.minDepositPaise),
    MIN_WITHDRAWAL: rupees(config.minWithdrawalPaise),
    REFERRAL_BONUS: rupees(config.referralBonusPaise),
    ...(config.supportWhatsapp ? { SUPPORT_WHATSAPP: config.supportWhatsapp } : {}),
    ...(config.socketUrl ? { SOCKET_URL: config.socketUrl } : {}),
  };
}

export function registerTableRoutes(api: FastifyInstance): void {
  api.get('/tables', async () => ok(TABLES.map(tableRecord)));
}

export function registerPublicRoutes(api: FastifyInstance, ctx: AppContext): void {
  api.get('/app/config', async () => ok(appConfigRecord(ctx)));
}
