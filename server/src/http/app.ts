import fs from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { maskMobile } from '../format.js';
import { ApiError } from './errors.js';
import { fail } from './envelope.js';
import { UNREADABLE } from './validate.js';

export const BODY_LIMIT = 16 * 1024;

const UNREADABLE_ADDRESS = 'This address could not be read.';

/**
 * Requests the HTTP parser refuses before any route sees them (bad framing such as
 * Transfer-Encoding with Content-Length, oversized headers, a stalled request) still get the
 * JSON envelope, and the connection is closed since its framing cannot be trusted.
 */
function clientErrorReply(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, text, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long. Please try again.']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : [400, 'Bad Request', UNREADABLE];
  const body = JSON.stringify(fail(message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

/** The path without its query, and with any mobile number in it cut to its last digits. */
export function logUrl(url: string): string {
  return (url.split('?')[0] ?? '').replace(/(?<!\d)[6-9]\d{9}(?!\d)/g, (m) => maskMobile(m));
}

function routePattern(url: string): RegExp {
  const escaped = url
    .split('/')
    .map((part) =>
      part.startsWith(':') ? '[^/]+' : part === '*' ? '.*' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${escaped}/?$`);
}

// Export file names carry a hash of their content (index-<hash>.js, Face.<hash>.woff2): such a name
// never changes what it holds, so a browser may keep it for a year without asking again.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** Caching for a file of the web export, named by its path on disk (maybe its .br or .gz copy). */
function cacheHeaders(res: { setHeader(name: string, value: string): unknown }, file: string): void {
  const served = path.basename(file).replace(/\.(br|gz)$/, '');
  // index.html names the current bundles, so it is checked on every load.
  res.setHeader(
    'cache-control',
    CONTENT_HASHED.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  res.setHeader('vary', 'accept-encoding');
}

function errorReply(
  error: FastifyError | ApiError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof ApiError) {
    void reply.code(error.statusCode).send(fail(error.message, error.status, error.field));
    return;
  }
  const code = (error as FastifyError).code;
  const statusCode = (error as FastifyError).statusCode ?? 500;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    void reply.code(413).send(fail('The request is too large.'));
  } else if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
    void reply.code(415).send(fail('Send the request as JSON.'));
  } else if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError || statusCode === 400) {
    void reply.code(400).send(fail(UNREADABLE));
  } else if (statusCode >= 400 && statusCode < 500) {
    void reply.code(statusCode).send(fail('The request could not be handled.'));
  } else {
    request.log.error({ err: error }, 'request failed');
    void reply.code(500).send(fail('Something went wrong on our side. Please try again.'));
  }
}

export type LogStyle = 'json' | 'short';

/**
 * One plain line per API call ("GET /api/tables 200 4 ms") for a developer watching the local test
 * server; the web export's own files are left out, since a page load fetches dozens of them.
 */
function logShortLines(app: FastifyInstance, out: NodeJS.WritableStream): void {
  app.addHook('onResponse', async (request, reply) => {
    const url = logUrl(request.url);
    if (url !== '/api' && !url.startsWith('/api/') && reply.statusCode < 400) return;
    out.write(`${request.method} ${url} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms\n`);
  });
}

/**
 * The HTTP shell: JSON envelopes for every failure, a body limit, and the web export at "/"
 * with a fallback to its index page for client-side routes.
 */
export function createApp(opts: {
  logger: boolean;
  /** "json" (the default): structured lines for deployments; "short": one plain line per API call. */
  logStyle?: LogStyle;
  logStream?: NodeJS.WritableStream;
  staticDir?: string;
  trustProxy?: string | number;
}): FastifyInstance {
  const proxies = opts.trustProxy;
  const short = opts.logStyle === 'short';
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // In the short style the framework's own lines are only warnings and errors.
    logController: new LogController({ disableRequestLogging: short }),
    logger: opts.logger
      ? {
          level: short ? 'warn' : 'info',
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          // Request lines carry method and path only; headers (tokens) and bodies (codes, numbers) stay out.
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: logUrl(req.url) }),
          },
        }
      : false,
    // Only named proxies may say who the client is; anyone else could claim any address.
    trustProxy:
      typeof proxies === 'number' ? (_address: string, hop: number) => hop < proxies : (proxies ?? false),
    // A client that trickles its request in cannot hold a connection for ever.
    requestTimeout: 30_000,
    // Addresses the router cannot even read (bad percent-encoding, an overlong segment) get an
    // envelope too, rather than the framework's own error shape.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send(fail(UNREADABLE_ADDRESS));
    },
    clientErrorHandler: clientErrorReply,
  });
  // Registered routes, to tell a wrong method (405) from an unknown address (404).
  const routes: { method: string; pattern: RegExp }[] = [];
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) routes.push({ method, pattern: routePattern(route.url) });
  });
  app.decorateRequest('userId', 0);
  if (opts.logger && short) logShortLines(app, opts.logStream ?? process.stdout);

  // The client posts some calls with the JSON content type and no body at all.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, UNREADABLE), undefined);
    }
  });

  // The API is authorised by bearer tokens only, never cookies, so any page may call it; the
  // operator routes are left out so that no web page can reach them from a developer's browser.
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    if (!url.startsWith('/api/') || url.startsWith('/api/dev/')) return;
    void reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT')
        .header('access-control-allow-headers', 'content-type, authorization')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.setErrorHandler((error, request, reply) =>
    errorReply(error instanceof Error ? error : new Error(String(error)), request, reply),
  );

  const index = opts.staticDir ? path.join(opts.staticDir, 'index.html') : null;
  const hasIndex = index !== null && fs.existsSync(index);
  if (opts.staticDir && fs.existsSync(opts.staticDir)) {
    // The export step leaves a brotli and a gzip copy beside each script, font and stylesheet.
    void app.register(fastifyStatic, {
      root: path.resolve(opts.staticDir),
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const matching = routes.filter((r) => r.pattern.test(url) && r.method !== 'HEAD');
    const isApi = url === '/api' || url.startsWith('/api/');
    if (matching.some((r) => r.method !== request.method) && (isApi || request.method !== 'GET')) {
      const allowed = [...new Set(matching.map((r) => r.method))].join(', ');
      void reply.code(405).header('allow', allowed).send(fail('This method is not allowed here.'));
      return;
    }
    if (!isApi && hasIndex && (request.method === 'GET' || request.method === 'HEAD') && !path.extname(url)) {
      void reply.type('text/html; charset=utf-8').sendFile('index.html');
      return;
    }
    void reply.code(404).send(fail('Not found'));
  });

  return app;
}
