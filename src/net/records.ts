// The records of the REST interface, with the server's field names. Every field the server may
// leave out is optional: absent amounts and counts read as 0, absent flags as false.

/**
 * The one reading of a flag: set only when it is the JSON value true. Absent, null, 1 or the text
 * "false" all count as not set, so no stray value switches a feature on.
 */
export function flagSet(flag: unknown): boolean {
  return flag === true;
}

/** Identifiers are compared only for equality and used as list keys. */
export type Id = string | number;

/** Date-time text ("2024-05-01 13:45:00" in UTC, or ISO 8601) or milliseconds since 1970. */
export type Timestamp = string | number;

export interface User {
  ID: Id;
  NAME?: string;
  AVATAR?: number;
  MOBILE?: string;
  WALLET_BALANCE?: number;
  COIN_BALANCE?: number;
  GAMES_PLAYED?: number;
  GAMES_WON?: number;
  REFERRAL_CODE?: string | null;
}

export interface CoinsConfig {
  ENABLED?: boolean;
  REDEEM_ENABLED?: boolean;
  REDEEM_COINS?: number;
  REDEEM_RUPEES?: number;
}

export interface AppConfig {
  SOCKET_URL?: string | null;
  COINS?: CoinsConfig;
  MIN_DEPOSIT?: number;
  MIN_WITHDRAWAL?: number;
  REFERRAL_BONUS?: number;
  SUPPORT_WHATSAPP?: string | number;
}

export type TableMode = 'cash' | 'practice';

export interface Table {
  ID: Id;
  MODE: TableMode | string;
  PLAYERS: number;
  NAME?: string;
  ENTRY_FEE?: number;
  PRIZE?: number;
  COIN_ENTRY?: number;
  COIN_WIN?: number;
  COIN_LOSE?: number;
}

export interface OtpRequestAnswer {
  VERIFICATION_ID: string;
  /** Only when the server runs in a test mode: the code itself. */
  DEV_OTP?: string;
}

export interface SignInAnswer {
  ACCESS_TOKEN: string;
  USER: User;
}

export interface Notification {
  ID: Id;
  TITLE?: string;
  MESSAGE?: string;
  AMOUNT?: number;
  IS_READ?: boolean;
  CREATED_AT?: Timestamp;
}

export interface NotificationList {
  rows: Notification[];
  unread: number;
}

export interface MatchHistoryEntry {
  ID: Id;
  STATUS?: string;
  WON?: boolean;
  MODE?: string;
  ENTRY_FEE?: number;
  PLAYERS?: number;
  WIN_AMOUNT?: number;
  STARTED_AT?: Timestamp;
}

export interface LeaderboardEntry {
  ID: Id;
  NAME?: string;
  AVATAR?: number;
  GAMES_PLAYED?: number;
  GAMES_WON?: number;
}

export type WalletTransactionType =
  | 'deposit'
  | 'withdrawal'
  | 'withdrawal_refund'
  | 'entry_fee'
  | 'entry_refund'
  | 'prize'
  | 'bonus'
  | 'coin_redeem'
  | 'admin_credit'
  | 'admin_debit';

export interface WalletTransaction {
  ID: Id;
  TYPE: WalletTransactionType | string;
  /** "credit" for money in; anything else is money out. */
  DIRECTION: 'credit' | string;
  /** Without sign; the direction gives it. */
  AMOUNT: number;
  BALANCE_AFTER?: number;
  CREATED_AT?: Timestamp;
}

export type DepositStatus = 'PENDING' | 'ACTIVE' | 'REJECTED';

export interface Deposit {
  ID: Id;
  UID: string;
  AMOUNT: number;
  STATUS?: DepositStatus | string;
  CREATED_AT?: Timestamp;
  UPI_ID?: string;
  REMARK?: string;
}

export type WithdrawalStatus = 'pending' | 'approved' | 'rejected';

export interface Withdrawal {
  ID: Id;
  AMOUNT: number;
  STATUS?: WithdrawalStatus | string;
  CREATED_AT?: Timestamp;
  UPI_ID?: string;
  REMARK?: string;
}

export interface PaymentGateway {
  ID: Id;
  /** "DIRECT_UPI" is the direct transfer confirmed by a reference number; every other code has its own payment page. */
  CODE: string;
  NAME?: string;
}

export interface PaymentDetailsEntry {
  /** "qrImage", "phonepe", "paytm" or "upi"; other types are ignored. */
  type: string;
  url: string;
  /** Read only on the "qrImage" entry; number or numeric text. */
  amount?: number | string;
}

/** Any object; the payment address is searched for in it. */
export type PaymentOrderAnswer = Record<string, unknown>;

export interface StatusAnswer {
  /** "ACTIVE" paid and credited, "REJECTED" failed, anything else still waiting. */
  STATUS?: string;
}

export type CoinHistoryType =
  | 'signup'
  | 'coin_entry'
  | 'coin_refund'
  | 'match_win'
  | 'match_reward'
  | 'admin_grant'
  | 'admin_debit'
  | 'redeem';

export interface CoinHistoryEntry {
  ID: Id;
  TYPE: CoinHistoryType | string;
  DIRECTION: 'credit' | string;
  AMOUNT: number;
  NOTE?: string;
  CREATED_AT?: Timestamp;
}

export interface RedeemAnswer {
  RUPEES: number;
}
