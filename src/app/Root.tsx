import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logo3D } from '../render/logo/Logo3D';
import { preloadSceneCode } from '../render/sceneCode';
import { Login } from '../screens/Login';
import { onBackKey } from '../ui/kit/useBackKey';
import { C } from '../ui/theme';
import { useApp } from './AppState';
import { gameCode } from './lazyGame';
import { backKey, ROUTES, routeFor, type RouteTable } from './routes';

/** What fills the screen: the loading logo, the sign-in screen, or the top of the stack. */
export function Root({ routes = ROUTES }: { routes?: RouteTable }) {
  const { ready, user, stack, back } = useApp();
  const showsStack = ready && user !== undefined;

  // The game's code and the three-dimensional code are fetched behind the first screen, so that
  // screen has the line to itself and a match never waits for them.
  useEffect(() => {
    if (!ready) return;
    gameCode.preload();
    preloadSceneCode();
  }, [ready]);

  // Registered again after every change of the stack, so the root is asked before older handlers.
  useEffect(() => {
    if (!showsStack) return;
    return onBackKey(() => backKey(stack, back));
  }, [showsStack, stack, back]);

  if (!ready) {
    return (
      <View style={[styles.fill, styles.loading]}>
        <Logo3D size={220} spin />
      </View>
    );
  }
  if (!user) return <Login />;
  const top = stack[stack.length - 1];
  const view = top ? routeFor(top, routes) : undefined;
  return (
    <View style={styles.fill}>
      {view?.Screen ? <view.Screen key={view.identity} {...view.inputs} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg0 },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
