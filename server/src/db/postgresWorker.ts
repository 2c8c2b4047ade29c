/**
 * The thread that holds the PostgreSQL connections of this process, one pg Client each. Every
 * connection has a line of its own: a message port and a counter in shared memory. The main thread
 * posts a list of steps and blocks until the counter moves; the thread runs the steps in order on
 * that line's connection, posts the results (or the first error) back, and moves the counter. The
 * reply is posted before the counter moves, so the main thread always finds it waiting.
 *
 * One thread serves them all because starting a thread and loading pg into it costs far more
 * than a connection does. Plain CommonJS, evaluated in the worker, so it runs the same under
 * tsx, jest and plain node.
 */
export const POSTGRES_WORKER = `
const { workerData } = require('node:worker_threads');
const { Client, types } = require('pg');

// Counts and sums of BIGINT columns: times in milliseconds and paise stay far inside 2^53.
types.setTypeParser(20, Number);
types.setTypeParser(1700, Number);

const MAX_NAMED = 2000;

function serve({ port, signal, url, setup }) {
  // Error texts may quote the address; its password never leaves this thread.
  let secret = '';
  try {
    secret = decodeURIComponent(new URL(url).password);
  } catch {}
  const hide = (text) => (secret ? String(text).split(secret).join('***') : String(text));

  let client;
  let connecting;
  let inTransaction = false;
  let lost = false;
  let closed = false;
  const names = new Map();

  const drop = (c) => {
    if (client !== c) return;
    client = undefined;
    if (inTransaction) lost = true;
  };

  function connection() {
    if (client) return Promise.resolve(client);
    connecting ??= (async () => {
      const c = new Client({ connectionString: url, keepAlive: true });
      c.on('error', () => drop(c));
      c.on('end', () => drop(c));
      try {
        await c.connect();
        await c.query(setup);
      } catch (err) {
        c.end().catch(() => {});
        throw err;
      }
      names.clear();
      client = c;
      return c;
    })().finally(() => {
      connecting = undefined;
    });
    return connecting;
  }

  // Statements the connection has parsed once are kept by name, so each run skips the parsing.
  function nameOf(text) {
    let name = names.get(text);
    if (name === undefined && names.size < MAX_NAMED) {
      name = 'q' + names.size;
      names.set(text, name);
    }
    return name;
  }

  async function runStep(step) {
    if (lost) {
      // A new connection must not go on with half of a transaction that died with the old one.
      if (step.ends) {
        lost = false;
        inTransaction = false;
        if (step.text === 'ROLLBACK') return { rows: [], changes: 0 };
      }
      throw Object.assign(new Error('The connection to PostgreSQL was lost inside a transaction'), {
        code: '08006',
      });
    }
    const c = await connection();
    if (step.begins) inTransaction = true;
    try {
      const result = step.simple
        ? await c.query(step.text)
        : await c.query({ text: step.text, values: step.values, name: nameOf(step.text) });
      // Several commands in one text answer with one result each; only the last one is read.
      const last = Array.isArray(result) ? result[result.length - 1] : result;
      return { rows: last ? last.rows : [], changes: last && last.rowCount !== null ? last.rowCount : 0 };
    } finally {
      // Whatever the connection did meanwhile, the transaction is over, and with it what it lost.
      if (step.ends) {
        inTransaction = false;
        lost = false;
      }
    }
  }

  function errorOf(err) {
    const e = err || {};
    return {
      message: hide(e.message || e),
      code: typeof e.code === 'string' ? e.code : undefined,
      detail: e.detail ? hide(e.detail) : undefined,
      constraint: e.constraint,
    };
  }

  function answer(reply) {
    if (closed) return;
    port.postMessage(reply);
    Atomics.add(signal, 0, 1);
    Atomics.notify(signal, 0);
  }

  async function close() {
    closed = true;
    port.close();
    const c = client;
    client = undefined;
    if (c) await c.end().catch(() => {});
  }

  // The main thread closes its end when it gives up on an answer: the connection goes with it.
  port.on('close', () => {
    if (!closed) close();
  });
  port.on('message', async (message) => {
    if (message.close) {
      answer({ id: message.id, results: [] });
      await close();
      return;
    }
    const results = [];
    try {
      for (const step of message.steps) results.push(await runStep(step));
      answer({ id: message.id, results });
    } catch (err) {
      answer({ id: message.id, error: errorOf(err) });
    }
  });
}

workerData.lines.on('message', serve);
`;
