import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { FONT_FACES } from '../platform/fontFaces';
import { NoticeHost } from '../ui/hosts/NoticeHost';
import { ToastHost } from '../ui/hosts/ToastHost';
import { C } from '../ui/theme';
import { AppProvider } from './AppState';
import { Root } from './Root';

export default function App() {
  const [loaded, failed] = useFonts(FONT_FACES);
  // Nothing else starts before the faces are in; should they never load, the app goes on in the system face.
  if (!loaded && !failed) return <View style={styles.blank} />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.blank}>
      <StatusBar style="light" />
      <AppProvider>
        <Root />
        <ToastHost />
        <NoticeHost />
      </AppProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: C.bg0 },
});
