import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import type { ServerConfig } from '../server/src/config.js';
import { type RunningServer, startServer } from '../server/src/main.js';
import type { GameTuning } from '../server/src/tuning.js';
import { DIST } from './webExport.js';

export const CHROMIUM = '/usr/bin/chromium';
export const PHONE = { width: 390, height: 844 };

export interface AppOptions {
  tuning?: Partial<GameTuning>;
  config?: Partial<ServerConfig>;
}

/** The reference server in dev mode, on its own SQLite file, serving the web export. */
export interface RunningApp {
  server: RunningServer;
  /** The page address, e.g. http://127.0.0.1:PORT */
  url: string;
  dbPath: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * The web client finds the channel at its page's port + 1, so the two ports are chosen as a
 * free neighbouring pair rather than left to the system one by one.
 */
export async function startApp(options: AppOptions = {}): Promise<RunningApp> {
  const dir = mkdtempSync(join(tmpdir(), 'dicevale-e2e-'));
  const dbPath = join(dir, 'e2e.db');
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    if (port >= 65535) continue;
    try {
      const server = await startServer({
        port,
        socketPort: port + 1,
        host: '127.0.0.1',
        dbPath,
        dev: true,
        staticDir: DIST,
        logger: false,
        tuning: options.tuning,
        config: options.config,
      });
      return {
        server,
        url: `http://127.0.0.1:${server.port}`,
        dbPath,
        close: async () => {
          await server.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) {
        rmSync(dir, { recursive: true, force: true });
        throw error;
      }
    }
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    // Software WebGL, so the 3D board renders on machines without a GPU.
    args: [
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
}

/** A fresh phone-sized context: its own storage, so no test sees another's sign-in. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
}

export interface Harness {
  readonly app: RunningApp;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors of the current test. */
  readonly errors: string[];
  /** Opens a path of the app in the current page and returns the page. */
  open(path?: string): Promise<Page>;
  /** A further page in a context of its own, e.g. a second player; closed after the test. */
  newPlayer(): Promise<Page>;
  /**
   * Signs a player in through the REST interface with the dev-mode code and leaves the token in
   * the page's store, so the next load of the app starts signed in (the default page if none given).
   */
  signInAs(mobile: string, page?: Page): Promise<SignedIn>;
}

export interface SignedIn {
  token: string;
  user: Record<string, unknown>;
}

/** The web store's name for the access token. */
export const TOKEN_ENTRY = 'dicevale.token';

async function postJson(url: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as {
    status?: string;
    data?: Record<string, unknown>;
    message?: string;
  };
  if (envelope.status !== 'success' || !envelope.data)
    throw new Error(`${url}: ${envelope.message ?? 'refused'}`);
  return envelope.data;
}

export async function signInThroughApi(app: RunningApp, mobile: string): Promise<SignedIn> {
  const code = await postJson(`${app.url}/api/auth/send-otp`, { MOBILE: mobile });
  const answer = await postJson(`${app.url}/api/auth/verify-otp`, {
    MOBILE: mobile,
    OTP: code.DEV_OTP,
    VERIFICATION_ID: code.VERIFICATION_ID,
  });
  return { token: String(answer.ACCESS_TOKEN), user: answer.USER as Record<string, unknown> };
}

/** Seeds the token once per tab, so a sign-out followed by a reload stays signed out. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([entry, value]) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      localStorage.setItem(entry, value);
    },
    [TOKEN_ENTRY, token] as const,
  );
}

/** One server and one browser per test file; a fresh context and page per test. */
export function createHarness(options: AppOptions = {}): Harness {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  let page: Page | undefined;
  const errors: string[] = [];

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not ready; use the harness inside a test`);
    return value;
  };

  async function pageInNewContext(): Promise<Page> {
    const context = await newPhoneContext(need(browser, 'The browser'));
    contexts.push(context);
    const opened = await context.newPage();
    opened.on('pageerror', (error) => errors.push(error.message));
    return opened;
  }

  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(options), launchChromium()]);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  beforeEach(async () => {
    errors.length = 0;
    page = await pageInNewContext();
  });

  afterEach(async () => {
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
    page = undefined;
  });

  return {
    get app() {
      return need(app, 'The server');
    },
    get browser() {
      return need(browser, 'The browser');
    },
    get context() {
      return need(contexts[0], 'The context');
    },
    get page() {
      return need(page, 'The page');
    },
    errors,
    async open(path = '/') {
      const current = need(page, 'The page');
      await current.goto(need(app, 'The server').url + path);
      return current;
    },
    newPlayer: pageInNewContext,
    async signInAs(mobile, target) {
      const signedIn = await signInThroughApi(need(app, 'The server'), mobile);
      await storeToken(target ?? need(page, 'The page'), signedIn.token);
      return signedIn;
    },
  };
}
