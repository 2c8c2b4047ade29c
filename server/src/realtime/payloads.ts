/*
 * Zod schemas for the payloads clients send; a socket whose auth does not parse as a handshake is
 * refused.
 */
import { z } from 'zod';

import { PLAYER_SEED } from '../game/fair.js';

export const EMOJIS = ['😀', '😎', '😡', '😭', '👏', '🔥'] as const;

/**
 * The text "12" becomes 12, while -1 passes only as a number, since the pattern takes digits
 * alone.
 */
const id = z.union([
  z.number().int().safe(),
  z
    .string()
    .regex(/^\d{1,9}$/)
    .transform(Number),
]);

export const queueJoin = z.object({ tableId: id });
/** Asks without fields still carry a record; anything else is the wrong shape. */
export const empty = z.union([z.strictObject({}), z.undefined(), z.null()]);
/**
 * Both bounds are inclusive, so 3 passes and 4 is refused.
 */
export const gameMove = z.object({ token: z.number().int().min(0).max(3) });
export const gameEmoji = z.object({ emoji: z.enum(EMOJIS) });
export const gameSeed = z.object({ seed: z.string().regex(PLAYER_SEED) });
export const handshake = z.object({ token: z.string().min(1).max(200) });

export type QueueJoin = z.infer<typeof queueJoin>;
