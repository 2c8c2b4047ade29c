/*
 * Looks players up, shapes their rows for replies and creates new ones. The lookups return
 * undefined when nothing matches and leave the meaning of that to the caller. Creation draws an
 * unused referral code, inserts the row, then sends welcome coins and any referral bonus through
 * the ledger, which needs the new id.
 */
import { randomInt } from 'node:crypto';

import type { AppContext } from './context.js';
import { rupees } from './format.js';

/**
 * Field names match the table's columns, since `SELECT *` rows are used unconverted.
 */
export interface UserRow {
  id: number;
  mobile: string;
  name: string;
  avatar: number;
  /**
   * Whole paise; userRecord converts it to rupees.
   */
  balance_paise: number;
  coins: number;
  games_played: number;
  games_won: number;
  referral_code: string;
  referred_by: number | null;
  created_at: number;
}

export interface UserRecord {
  ID: number;
  NAME: string;
  AVATAR: number;
  MOBILE: string;
  WALLET_BALANCE: number;
  COIN_BALANCE: number;
  GAMES_PLAYED: number;
  GAMES_WON: number;
  REFERRAL_CODE: string;
}

/**
 * Leaves out who referred the player and when the account was created.
 */
export function userRecord(u: UserRow): UserRecord {
  return {
    ID: u.id,
    NAME: u.name,
    AVATAR: u.avatar,
    MOBILE: u.mobile,
    WALLET_BALANCE: rupees(u.balance_paise),
    COIN_BALANCE: u.coins,
    GAMES_PLAYED: u.games_played,
    GAMES_WON: u.games_won,
    REFERRAL_CODE: u.referral_code,
  };
}

export function findUser(ctx: AppContext, id: number): UserRow | undefined {
  return ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

/**
 * Compares the text exactly, so the number must be in the form it was stored in.
 */
export function findUserByMobile(ctx: AppContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?').get(mobile);
}

export function findUserByReferralCode(ctx: AppContext, code: string): UserRow | undefined {
  return ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE referral_code = ?').get(code);
}

// No 0/O or 1/I, so a code read aloud or copied by hand survives.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Eight picks from 32 characters give about 1.1 trillion codes, so a repeat draw is rare; a taken
 * code just starts another round.
 */
function newReferralCode(ctx: AppContext): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!findUserByReferralCode(ctx, code)) return code;
  }
}

/**
 * Creates a player on first sign-in: welcome coins through the coin ledger and, for a valid
 * referral, the referrer's bonus. Runs inside the caller's transaction.
 */
export function createUser(ctx: AppContext, mobile: string, referrer: UserRow | undefined): UserRow {
  // randomInt excludes its upper bound: names run from Player 1000 to Player 9999 and may repeat,
  // avatars from 1 to 12.
  const { id } = ctx.db
    .prepare<[string, string, number, string, number | null, number], { id: number }>(
      `INSERT INTO users (mobile, name, avatar, referral_code, referred_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .get(
      mobile,
      `Player ${randomInt(1000, 10000)}`,
      randomInt(1, 13),
      newReferralCode(ctx),
      referrer?.id ?? null,
      ctx.now(),
    )!;
  const { signupCoins } = ctx.config.coins;
  if (signupCoins > 0) {
    ctx.ledger.moveCoins(id, 'signup', signupCoins);
    ctx.notify(
      id,
      'Welcome to Dicevale',
      `${signupCoins} free coins are in your account. Have fun!`,
      signupCoins,
    );
  }
  // The bonus goes to the referrer, while the reference carries the newcomer's id, so each
  // referral has its own.
  const bonus = ctx.config.referralBonusPaise;
  if (referrer && bonus > 0) {
    ctx.ledger.moveMoney(referrer.id, 'bonus', bonus, `referral:${id}`);
    ctx.notify(
      referrer.id,
      'Referral bonus',
      `A friend joined with your code. ₹${rupees(bonus)} added to your wallet.`,
      0,
    );
  }
  // Read back last, so the caller gets the row as it stands after the ledger calls.
  const user = findUser(ctx, id);
  if (!user) throw new Error('user vanished after insert');
  return user;
}
