import type { ComponentType } from 'react';

import { History } from '../history/History';
import { Profile } from '../profile/Profile';
import { Wallet } from '../../money/wallet/Wallet';

/** The main screen's tabs, in bar order. */
export type TabKey = 'home' | 'matches' | 'wallet' | 'profile';

/**
 * Content of the tabs other than Play, each filled in by the screen's own module when it lands.
 * A tab without content shows an empty area rather than failing.
 */
export interface TabScreens {
  /** The match history, shown with `embedded` set: same list as its full-screen entry, no back button. */
  matches: ComponentType<{ embedded?: boolean }> | undefined;
  wallet: ComponentType | undefined;
  profile: ComponentType | undefined;
}

export const TAB_SCREENS: TabScreens = {
  matches: History,
  wallet: Wallet,
  profile: Profile,
};
