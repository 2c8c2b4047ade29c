/** Business settings of one server instance. Amounts are integer paise, coins are whole numbers. */
export interface ServerConfig {
  coins: {
    enabled: boolean;
    redeemEnabled: boolean;
    redeemCoins: number;
    redeemRupeesPaise: number;
    signupCoins: number;
    /** Turns each human seat must take itself before a match that ends early pays any coins. */
    turnsForCoins: number;
    /** Most coins one player earns from matches within 24 hours. */
    dailyMatchCoins: number;
  };
  minDepositPaise: number;
  maxDepositPaise: number;
  minWithdrawalPaise: number;
  referralBonusPaise: number;
  supportWhatsapp?: string;
  socketUrl?: string;
  /** Base address the gateway pages are reached at; derived from the request when absent. */
  publicUrl?: string;
  upiPayee: { vpa: string; name: string };
  /** Open deposits one player may hold at a time. */
  maxOpenDeposits: number;
  /** A deposit with a reference number that nobody reviewed within this time is closed. */
  depositReviewMs: number;
  /** A token unused for this long stops working; every use renews it. */
  tokenLifetimeMs: number;
  /** Open real-time connections per player; a newer one closes the oldest beyond this. */
  socketsPerUser: number;
  signInLimits: SignInLimits;
}

/** Sign-in code budgets, on top of the per-number resend limits. All windows are one hour. */
export interface SignInLimits {
  /** Codes one caller (client address) may have sent, whatever the numbers. */
  sendsPerCaller: number;
  /** Wrong codes one caller may enter, whatever the numbers. */
  wrongPerCaller: number;
  /** Codes the whole server sends. */
  sendsTotal: number;
}

export const DEFAULT_CONFIG: ServerConfig = {
  coins: {
    enabled: true,
    redeemEnabled: true,
    redeemCoins: 500,
    redeemRupeesPaise: 1000,
    signupCoins: 100,
    turnsForCoins: 3,
    dailyMatchCoins: 500,
  },
  minDepositPaise: 1000,
  maxDepositPaise: 100_000_00,
  minWithdrawalPaise: 100_00,
  referralBonusPaise: 25_00,
  supportWhatsapp: '+91 98765 43210',
  upiPayee: { vpa: 'dicevale@upi', name: 'Dicevale' },
  maxOpenDeposits: 3,
  depositReviewMs: 3 * 24 * 60 * 60_000,
  tokenLifetimeMs: 30 * 24 * 60 * 60_000,
  socketsPerUser: 4,
  signInLimits: { sendsPerCaller: 20, wrongPerCaller: 40, sendsTotal: 2000 },
};

/** Settings to change; the nested groups may be given in part. */
export type ConfigPatch = Partial<Omit<ServerConfig, 'coins' | 'signInLimits'>> & {
  coins?: Partial<ServerConfig['coins']>;
  signInLimits?: Partial<SignInLimits>;
};

export function mergeConfig(base: ServerConfig, patch: ConfigPatch = {}): ServerConfig {
  return {
    ...base,
    ...patch,
    coins: { ...base.coins, ...patch.coins },
    upiPayee: { ...base.upiPayee, ...patch.upiPayee },
    signInLimits: { ...base.signInLimits, ...patch.signInLimits },
  };
}
