import { z } from 'zod';

import { badRequest } from './errors.js';

export const UNREADABLE = 'The request could not be read. Please try again.';

/** Parses outside input; the first problem becomes the player's message. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  // A body that is not an object at all (a list, a number) has no field to blame.
  if (!issue || issue.path.length === 0) throw badRequest(UNREADABLE);
  const field = String(issue.path[issue.path.length - 1]);
  // Our schemas word their own messages; zod's defaults get the field they concern in front.
  const zodDefault = /^(Invalid|Too (big|small)|Unrecognized)/.test(issue.message);
  throw badRequest(zodDefault ? `${field}: ${issue.message}` : issue.message, String(issue.path[0]));
}

export const limitQuery = z.object({
  limit: z.coerce
    .number({ error: 'limit must be a number' })
    .int({ error: 'limit must be a whole number' })
    .min(1, { error: 'limit must be at least 1' })
    .optional()
    .transform((v) => Math.min(v ?? 50, 50)),
});
