/*
 * Turns typed calls from the app into REST requests, keeping paths, body field names and query
 * limits in one place. A call goes through `get`, `post` or `put`, and where a value is returned
 * the answer passes `record` or `list`, which throw FALLBACK_MESSAGE when its outer shape is
 * wrong. Functions that return nothing await the request and drop its answer. No error is caught
 * here, so a rejected request reaches the caller.
 */
import { FALLBACK_MESSAGE, get, post, put } from './api';
import type {
  AppConfig,
  CoinHistoryEntry,
  Deposit,
  LeaderboardEntry,
  MatchHistoryEntry,
  NotificationList,
  OtpRequestAnswer,
  PaymentDetailsEntry,
  PaymentGateway,
  PaymentOrderAnswer,
  RedeemAnswer,
  SignInAnswer,
  StatusAnswer,
  Table,
  User,
  WalletTransaction,
  Withdrawal,
} from './records';

// Answers are checked for their outer shape only, so a screen never indexes into a text or null;
// inner fields are read as optional by the screens.
function record<T>(data: unknown): T {
  // `typeof` gives 'object' for null and arrays too, so both are ruled out separately; an empty
  // object passes, whatever fields T asks for.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error(FALLBACK_MESSAGE);
  return data as T;
}

/**
 * An empty array passes and means no rows, while null or a missing value throws rather than being
 * read as empty.
 */
function list<T>(data: unknown): T[] {
  if (!Array.isArray(data)) throw new Error(FALLBACK_MESSAGE);
  return data as T[];
}

/**
 * Escapes a value for one path segment or query value: 'a/b' becomes a%2Fb, so it cannot add a
 * segment or parameter of its own.
 */
const seg = (value: string | number): string => encodeURIComponent(String(value));

export async function fetchConfig(): Promise<AppConfig> {
  return record<AppConfig>(await get('/app/config'));
}

export async function requestOtp(mobile: string): Promise<OtpRequestAnswer> {
  return record<OtpRequestAnswer>(await post('/auth/send-otp', { MOBILE: mobile }));
}

/** The referral field is left out entirely when no code was entered. */
export async function verifyOtp(
  mobile: string,
  otp: string,
  verificationId: string,
  referralCode?: string,
): Promise<SignInAnswer> {
  // Blank input trims to '' and counts as no code, while ' ab12 ' is sent as AB12.
  const code = referralCode?.trim().toUpperCase();
  const body = {
    MOBILE: mobile,
    OTP: otp,
    VERIFICATION_ID: verificationId,
    ...(code ? { REFERRAL_CODE: code } : {}),
  };
  return record<SignInAnswer>(await post('/auth/verify-otp', body));
}

/** Revokes the current token on the server. */
export async function signOutOnServer(): Promise<void> {
  await post('/auth/sign-out');
}

export async function fetchProfile(): Promise<User> {
  return record<User>(await get('/user/profile'));
}

export async function updateProfile(name: string, avatar: number): Promise<User> {
  return record<User>(await put('/user/profile', { NAME: name.trim(), AVATAR: avatar }));
}

export async function fetchNotifications(limit = 50): Promise<NotificationList> {
  // Partial, as `record` vouches for the object alone and either field may be absent.
  const answer = record<Partial<NotificationList>>(await get(`/notifications?limit=${seg(limit)}`));
  // Missing `rows` makes `list` throw, yet a missing or non-numeric `unread` becomes 0, since NaN
  // || 0 is 0; the text '3' becomes 3.
  return { rows: list(answer.rows), unread: Number(answer.unread) || 0 };
}

export async function fetchUnreadCount(): Promise<number> {
  // Just the count is used, so one row is asked for; `rows` goes unchecked and cannot fail this
  // call.
  const answer = record<Partial<NotificationList>>(await get('/notifications?limit=1'));
  return Number(answer.unread) || 0;
}

export async function markNotificationsRead(): Promise<void> {
  await post('/notifications/read');
}

export async function fetchTables(): Promise<Table[]> {
  return list<Table>(await get('/tables'));
}

export async function fetchHistory(): Promise<MatchHistoryEntry[]> {
  return list<MatchHistoryEntry>(await get('/matches/history?limit=50'));
}

export async function fetchLeaderboard(): Promise<LeaderboardEntry[]> {
  return list<LeaderboardEntry>(await get('/leaderboard'));
}

export async function fetchTransactions(): Promise<WalletTransaction[]> {
  return list<WalletTransaction>(await get('/wallet/transactions?limit=50'));
}

export async function fetchDeposits(): Promise<Deposit[]> {
  return list<Deposit>(await get('/wallet/deposits?limit=50'));
}

export async function fetchWithdrawals(): Promise<Withdrawal[]> {
  return list<Withdrawal>(await get('/wallet/withdrawals?limit=50'));
}

/**
 * Resolves with nothing: the caller learns only that `post` did not reject, and has to fetch any
 * new state separately.
 */
export async function withdraw(amount: number, upiId: string): Promise<void> {
  await post('/wallet/withdraw', { AMOUNT: amount, UPI_ID: upiId.trim() });
}

export async function createDeposit(amount: number): Promise<Deposit> {
  return record<Deposit>(await post('/wallet/deposit', { AMOUNT: amount }));
}

export async function fetchGateways(amount: number): Promise<PaymentGateway[]> {
  return list<PaymentGateway>(await get(`/payment/gateways?amount=${seg(amount)}`));
}

export async function fetchUpiDetails(uid: string): Promise<PaymentDetailsEntry[]> {
  return list<PaymentDetailsEntry>(await get(`/payment/upi-details?id=${seg(uid)}`));
}

/**
 * `uid` travels in the body as TRANSACTION_ID here and in `orderStatus`, but as a path segment in
 * `depositStatus` and `submitUtr`.
 */
export async function createOrder(code: string, uid: string): Promise<PaymentOrderAnswer> {
  return record<PaymentOrderAnswer>(await post('/payment/create-order', { CODE: code, TRANSACTION_ID: uid }));
}

export async function orderStatus(code: string, uid: string): Promise<StatusAnswer> {
  return record<StatusAnswer>(await post('/payment/order-status', { CODE: code, TRANSACTION_ID: uid }));
}

export async function depositStatus(uid: string): Promise<StatusAnswer> {
  return record<StatusAnswer>(await get(`/wallet/deposit/${seg(uid)}`));
}

export async function submitUtr(uid: string, utr: string): Promise<void> {
  await post(`/wallet/deposit/${seg(uid)}/utr`, { UTR: utr.trim() });
}

export async function fetchCoinHistory(): Promise<CoinHistoryEntry[]> {
  return list<CoinHistoryEntry>(await get('/coins/history?limit=50'));
}

export async function redeemCoins(): Promise<RedeemAnswer> {
  return record<RedeemAnswer>(await post('/coins/redeem'));
}
