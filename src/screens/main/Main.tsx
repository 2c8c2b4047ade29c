import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApp } from '../../app/AppState';
import { FirstTitleFocus } from '../../ui/kit/ScreenTitle';
import { Screen } from '../../ui/kit/Screen';
import { Home } from './Home';
import { TabBar, TABS } from './TabBar';
import { TAB_SCREENS, type TabKey } from './tabs';

const TOP_ONLY = ['top'] as const;

const landingTab = (asked: unknown): TabKey => TABS.find((t) => t.key === asked)?.key ?? 'home';

/**
 * The screen under every other: the current tab's content above the tab bar. It opens on the
 * Play tab, or on `tab` when the screen above it asked to land there ("Back to wallet"). Each tab's
 * content is created anew when it is chosen, so its title takes the focus then, once.
 */
export function Main({ tab: landing }: { tab?: unknown }) {
  const { refreshUser, refreshUnread } = useApp();
  const [tab, setTab] = useState<TabKey>(() => landingTab(landing));

  // The operations keep their identity, so this runs when the screen shows and on each change of tab.
  useEffect(() => {
    void refreshUser();
    void refreshUnread();
  }, [tab, refreshUser, refreshUnread]);

  return (
    <Screen edges={TOP_ONLY}>
      <View key={tab} style={styles.content}>
        <FirstTitleFocus>
          <TabContent tab={tab} />
        </FirstTitleFocus>
      </View>
      <TabBar tab={tab} onSelect={setTab} />
    </Screen>
  );
}

function TabContent({ tab }: { tab: TabKey }) {
  if (tab === 'home') return <Home />;
  if (tab === 'matches') {
    const History = TAB_SCREENS.matches;
    return History ? <History embedded /> : null;
  }
  const Content = TAB_SCREENS[tab];
  return Content ? <Content /> : null;
}

const styles = StyleSheet.create({
  content: { flex: 1 },
});
