import { z } from 'zod';

import { badRequest } from './errors.js';

/** Parses outside input; the first problem becomes the player's message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw badRequest('Invalid request');
  const field = issue.path.length > 0 ? String(issue.path[issue.path.length - 1]) : '';
  // Our schemas word their own messages; zod's defaults are prefixed with the field they concern.
  const custom =
    !issue.message.startsWith('Invalid') &&
    !issue.message.startsWith('Too') &&
    !issue.message.startsWith('Unrecognized');
  throw badRequest(custom || !field ? issue.message : `${field}: ${issue.message}`);
}

export const limitQuery = z.object({
  limit: z.coerce
    .number({ error: 'limit must be a number' })
    .int({ error: 'limit must be a whole number' })
    .min(1, { error: 'limit must be at least 1' })
    .optional()
    .transform((v) => Math.min(v ?? 50, 50)),
});
