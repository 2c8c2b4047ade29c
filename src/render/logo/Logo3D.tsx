import { GLView } from 'expo-gl';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Emblem } from './Emblem';
import type { LogoContext } from './renderer';
import { start } from './start';
import { surfaceAvailable } from './surface';
import { SurfaceGuard } from '../gl/SurfaceGuard';

export interface Logo3DProps {
  size?: number;
  /** Spinning mood; read once, when the scene starts. */
  spin?: boolean;
}

export function Logo3D({ size = 200, spin = false }: Logo3DProps) {
  const [failed, setFailed] = useState(() => !surfaceAvailable());
  const stop = useRef<(() => void) | null>(null);
  const spinAtStart = useRef(spin);

  useEffect(() => {
    spinAtStart.current = spin;
  }, [spin]);

  // A layout cleanup runs before the surface below tears its context down, so the renderer is
  // released while its context still exists. A context handed over after that starts nothing.
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stop.current?.();
      stop.current = null;
    };
  }, []);

  const fail = useCallback(() => {
    stop.current = null;
    setFailed(true);
  }, []);

  const onContextCreate = useCallback(
    (gl: LogoContext) => {
      if (!shown.current) return;
      stop.current?.();
      try {
        stop.current = start(gl, spinAtStart.current, { onFail: fail });
      } catch {
        fail();
      }
    },
    [fail],
  );

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Dicevale"
      style={{ width: size, height: size * 0.82 }}
    >
      {failed ? (
        <Emblem size={size} />
      ) : (
        <SurfaceGuard onFail={fail}>
          <GLView style={StyleSheet.absoluteFill} onContextCreate={onContextCreate} />
        </SurfaceGuard>
      )}
    </View>
  );
}
