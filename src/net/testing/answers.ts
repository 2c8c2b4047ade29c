import type { ServerResponse } from 'node:http';

import { json, type SeenRequest } from './loopbackHttp';

/** What a loopback REST server does with one request. */
export type Answer = (req: SeenRequest, res: ServerResponse) => void;

export const ok =
  (data: unknown): Answer =>
  (_req, res) =>
    json(res, 200, { status: 'success', data });

/** A refusal; `field` names the body field it is about, as the server does for form input. */
export const refuse =
  (message: string, status = 400, field?: string): Answer =>
  (_req, res) =>
    json(res, status, { status: 'error', message, ...(field === undefined ? {} : { field }) });

/** A request's route as tests name it: method and path after /api ("GET /wallet/deposits?limit=50"). */
export const routeOf = (req: SeenRequest): string => `${req.method} ${req.url.replace(/^\/api/, '')}`;
