/**
 * Operator commands against a locally running dev server, e.g.
 *   npm run admin -- approve-withdrawal 12
 * They call the server's loopback-only /api/dev routes, so the running server stays the only
 * writer and pushes its own refreshes to connected players.
 */

interface Command {
  usage: string;
  /**
   * Receives the words after the command name; what it resolves to is printed as JSON.
   */
  run(args: string[]): Promise<unknown>;
}

const base = `http://127.0.0.1:${process.env.PORT || '3001'}/api/dev`;

/**
 * Sends one request and unwraps the reply envelope, returning its data field. A reply whose status
 * field is not success throws, with the server's message when there is one, so callers handle
 * results only.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`No dev server answers at ${base}. Start it with npm start (or DEV=1).`);
  }
  // A body that is not JSON becomes null, so the check below reports the HTTP status instead of a
  // parse error.
  const json = (await res.json().catch(() => null)) as {
    status?: string;
    data?: unknown;
    message?: string;
  } | null;
  if (!json || json.status !== 'success') throw new Error(json?.message || `HTTP ${res.status}`);
  return json.data;
}

/**
 * Makes one path segment of an argument. Encoding keeps a slash from adding a segment: a/b becomes
 * a%2Fb.
 */
const seg = (value: string | undefined, what: string): string => {
  if (!value) throw new Error(`Missing ${what}`);
  return encodeURIComponent(value);
};

/**
 * Refuses a missing argument, text such as 12abc (NaN) and Infinity. Sign and size are not checked
 * here, so -5 passes as -5.
 */
const num = (value: string | undefined, what: string): number => {
  const n = Number(value);
  if (value === undefined || !Number.isFinite(n)) throw new Error(`${what} must be a number`);
  return n;
};

const COMMANDS: Record<string, Command> = {
  'list-withdrawals': {
    usage: 'list-withdrawals [pending|approved|rejected]',
    run: ([status]) => call('GET', `/withdrawals${status ? `?status=${encodeURIComponent(status)}` : ''}`),
  },
  'approve-withdrawal': {
    usage: 'approve-withdrawal ID',
    run: ([id]) => call('POST', `/withdrawals/${seg(id, 'withdrawal ID')}/approve`),
  },
  'reject-withdrawal': {
    usage: 'reject-withdrawal ID [remark…]',
    // The remaining words form the remark, so it needs no quotes: 12 wrong account sends REMARK
    // "wrong account". With no words the field is undefined, and JSON.stringify leaves it out.
    run: ([id, ...remark]) =>
      call('POST', `/withdrawals/${seg(id, 'withdrawal ID')}/reject`, {
        REMARK: remark.join(' ') || undefined,
      }),
  },
  'list-deposits': {
    usage: 'list-deposits [PENDING|ACTIVE|REJECTED]',
    run: ([status]) => call('GET', `/deposits${status ? `?status=${encodeURIComponent(status)}` : ''}`),
  },
  'accept-deposit': {
    usage: 'accept-deposit UID',
    run: ([uid]) => call('POST', `/deposits/${seg(uid, 'deposit UID')}/accept`),
  },
  'reject-deposit': {
    usage: 'reject-deposit UID [remark…]',
    run: ([uid, ...remark]) =>
      call('POST', `/deposits/${seg(uid, 'deposit UID')}/reject`, { REMARK: remark.join(' ') || undefined }),
  },
  user: {
    usage: 'user ID|MOBILE',
    run: ([user]) => call('GET', `/users/${seg(user, 'user')}`),
  },
  'grant-coins': {
    usage: 'grant-coins ID|MOBILE COINS [note…]',
    run: ([user, coins, ...note]) =>
      call('POST', `/users/${seg(user, 'user')}/coins`, {
        COINS: num(coins, 'COINS'),
        NOTE: note.join(' ') || undefined,
      }),
  },
  'credit-money': {
    usage: 'credit-money ID|MOBILE RUPEES',
    run: ([user, amount]) =>
      call('POST', `/users/${seg(user, 'user')}/money`, { AMOUNT: num(amount, 'RUPEES') }),
  },
  notify: {
    usage: 'notify ID|MOBILE TITLE MESSAGE [COINS]',
    // Title and message are one argument each, so text with spaces has to be quoted in the shell,
    // or its second word would be taken as the message.
    run: ([user, title, message, coins]) =>
      call('POST', `/users/${seg(user, 'user')}/notify`, {
        TITLE: title,
        MESSAGE: message,
        AMOUNT: coins === undefined ? undefined : num(coins, 'COINS'),
      }),
  },
};

async function main(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  const command = name ? COMMANDS[name] : undefined;
  if (!command) {
    console.log(
      ['Usage: npm run admin -- COMMAND', ...Object.values(COMMANDS).map((c) => `  ${c.usage}`)].join('\n'),
    );
    // Asking with no command is a plain help request and exits 0; an unknown command exits 1.
    process.exit(name ? 1 : 0);
  }
  console.log(JSON.stringify(await command.run(args), null, 2));
}

// Argument errors thrown by seg and num arrive here too, because main is async and turns them into
// a rejection; the operator sees just the message.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
