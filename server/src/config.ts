/** Business settings of one server instance. Amounts are integer paise, coins are whole numbers. */
export interface ServerConfig {
  coins: {
    enabled: boolean;
    redeemEnabled: boolean;
    redeemCoins: number;
    redeemRupeesPaise: number;
    signupCoins: number;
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
}

export const DEFAULT_CONFIG: ServerConfig = {
  coins: {
    enabled: true,
    redeemEnabled: true,
    redeemCoins: 500,
    redeemRupeesPaise: 1000,
    signupCoins: 100,
  },
  minDepositPaise: 1000,
  maxDepositPaise: 100_000_00,
  minWithdrawalPaise: 100_00,
  referralBonusPaise: 25_00,
  supportWhatsapp: '+91 98765 43210',
  upiPayee: { vpa: 'dicevale@upi', name: 'Dicevale' },
};

export function mergeConfig(base: ServerConfig, patch: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...base,
    ...patch,
    coins: { ...base.coins, ...patch.coins },
    upiPayee: { ...base.upiPayee, ...patch.upiPayee },
  };
}
