import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { openDatabase } from '../src/db/open.js';
import { SCHEMA_VERSION } from '../src/db/schema.js';
import { describeSqliteOnly } from './support/database.js';
import { startHarness } from './support/restHarness.js';

describe('logs', () => {
  it('carry no tokens, codes or full mobile numbers', async () => {
    let log = '';
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        // A `Writable` hands over its next chunk only after `done` is called, so without this call
        // the log would stop after the first write.
        done();
      },
    });
    const h = await startHarness({ logger: true, logStream });
    try {
      const sent = await h.call<{ VERIFICATION_ID: string; DEV_OTP: string }>('POST', '/api/auth/send-otp', {
        body: { MOBILE: '9876543210' },
      });
      // The wrong code must differ from the real one: if the server happened to issue 123456, the
      // test sends 654321 instead.
      const wrong = sent.data.DEV_OTP === '123456' ? '654321' : '123456';
      await h.call('POST', '/api/auth/verify-otp', {
        body: { MOBILE: '9876543210', OTP: wrong, VERIFICATION_ID: sent.data.VERIFICATION_ID },
      });
      const signedIn = await h.call<{ ACCESS_TOKEN: string }>('POST', '/api/auth/verify-otp', {
        body: { MOBILE: '9876543210', OTP: sent.data.DEV_OTP, VERIFICATION_ID: sent.data.VERIFICATION_ID },
      });
      const token = signedIn.data.ACCESS_TOKEN;
      await h.call('GET', '/api/user/profile', { token });
      await h.call('GET', '/api/dev/users/9876543210');
      // Puts the token in the query string as well, so the logged URL has to hide it just like the
      // header.
      await h.call('GET', `/api/notifications?limit=1&t=${token}`, { token });

      // These two lines prove that logging took place and that the number was masked. Without them
      // an empty log would pass every check below.
      expect(log).toContain('request completed');
      expect(log).toContain('******3210');
      expect(log).not.toContain('9876543210');
      expect(log).not.toContain(token);
      expect(log).not.toContain(sent.data.DEV_OTP);
      expect(log).not.toContain(wrong);
      expect(log).not.toMatch(/authorization/i);
    } finally {
      await h.close();
    }
  });
});

describe('short logs of the local test mode', () => {
  it('write one plain line per API call, masked like the structured ones', async () => {
    let log = '';
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const h = await startHarness({ logger: true, logStyle: 'short', logStream });
    try {
      const sent = await h.call<{ VERIFICATION_ID: string; DEV_OTP: string }>('POST', '/api/auth/send-otp', {
        body: { MOBILE: '9876543210' },
      });
      await h.call('GET', '/api/app/config');
      await h.call('GET', '/api/dev/users/9876543210');
      await h.call('GET', '/api/nothing/here');
      const lines = log.trimEnd().split('\n');
      // Durations vary from run to run, so the trailing ` 12 ms` part is cut off before comparing
      // and checked for its shape afterwards. The user lookup gives 404 because a code was
      // requested but never verified, so no account exists yet.
      expect(lines.map((line) => line.replace(/ \d+ ms$/, ''))).toEqual([
        'POST /api/auth/send-otp 200',
        'GET /api/app/config 200',
        'GET /api/dev/users/******3210 404',
        'GET /api/nothing/here 404',
      ]);
      expect(lines.every((line) => / \d+ ms$/.test(line))).toBe(true);
      expect(log).not.toContain(sent.data.DEV_OTP);
      expect(log).not.toContain('{');
    } finally {
      await h.close();
    }
  });
});

describeSqliteOnly('database file', () => {
  it('is created with its schema version, WAL and foreign keys, and keeps its data on reopening', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-db-'));
    const file = path.join(dir, 'nested', 'app.db');
    try {
      const db = openDatabase(file);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      db.prepare(
        "INSERT INTO users (mobile, name, referral_code, created_at) VALUES ('9876543210', 'A', 'CODE1234', 0)",
      ).run();
      expect(() =>
        db.prepare("INSERT INTO tokens (user_id, token_hash, created_at) VALUES (999, 'h', 0)").run(),
      ).toThrow(/FOREIGN KEY/);
      expect(() => db.prepare('UPDATE users SET balance_paise = -1').run()).toThrow(/CHECK/);
      db.close();

      const again = openDatabase(file);
      expect(again.prepare('SELECT name FROM users').all()).toEqual([{ name: 'A' }]);
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a file written by a newer server', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dicevale-db-'));
    const file = path.join(dir, 'app.db');
    try {
      const db = openDatabase(file);
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      expect(() => openDatabase(file)).toThrow(/newer than this server/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
