import { GLView } from 'expo-gl';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Emblem } from './Emblem';
import type { LogoContext } from './renderer';
import { start } from './start';
import { surfaceAvailable } from './surface';
import { SurfaceGuard } from '../gl/SurfaceGuard';

/** The logo's drawing surface with its running scene, or the emblem once the scene cannot run. */
export function LogoScene({ size, spin }: { size: number; spin: boolean }) {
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

  if (failed) return <Emblem size={size} />;
  return (
    <SurfaceGuard onFail={fail}>
      <GLView style={StyleSheet.absoluteFill} onContextCreate={onContextCreate} />
    </SurfaceGuard>
  );
}
