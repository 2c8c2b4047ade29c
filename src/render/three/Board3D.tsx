import { GLView } from 'expo-gl';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

import { type Color, type Positions, isColor } from '../../board';
import { UNSPOKEN } from '../../ui/kit/Unseen';
import { SurfaceGuard } from '../gl/SurfaceGuard';
import { type LabelLook, labelLook } from '../label/look';
import { MoveTag, TAG_W } from '../label/MoveTag';
import { useBob } from '../label/useBob';
import { pick, placeLabels, touchBox } from './choices';
import { FAIL_LOG } from './failLog';
import type { PlacedChoice } from './markers';
import type { Calls } from './motion';
import { type BoardScene, type GLContext, type SceneOptions, createScene } from './scene';

export interface DieRoll {
  key: number;
  value: number;
}

export interface Board3DProps {
  width: number;
  height: number;
  /** Read once, when the scene is created. */
  turns: number;
  tokens: Positions;
  capDelay: number;
  roll: DieRoll;
  turn: Color | null | undefined;
  movable: readonly number[];
  myColor: string | null | undefined;
  dice: number;
  /** Read once, when the scene is created. */
  intro: boolean;
  winner: Color | null | undefined;
  onMove?: (idx: number) => void;
  onStep?: Calls['onStep'];
  onImpact?: Calls['onImpact'];
  onFail?: () => void;
  /** Builds the scene on the surface's context; the real three.js scene unless a test hands in another. */
  makeScene?: (gl: GLContext, options: SceneOptions) => BoardScene;
}

export { FAIL_LOG };

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function Label({
  look,
  x,
  y,
  lift,
}: {
  look: LabelLook;
  x: number;
  y: number;
  lift: Animated.AnimatedInterpolation<number>;
}) {
  return (
    <Animated.View
      pointerEvents="none"
      {...UNSPOKEN}
      style={[styles.label, { left: x - TAG_W / 2, top: y - 34, transform: [{ translateY: lift }] }]}
    >
      <MoveTag look={look} />
    </Animated.View>
  );
}

/** The three-dimensional board: a GL surface, the scene in it, and move labels and touch boxes over it. */
export function Board3D(props: Board3DProps) {
  const { width, height, tokens, roll, turn, movable, dice, winner } = props;
  const latest = useRef(props);
  const scene = useRef<BoardScene | null>(null);
  const atStart = useRef({ turns: props.turns, intro: props.intro, width, height });
  // Counts the scenes made: every new one (a restored context brings one) gets all inputs again.
  const [ready, setReady] = useState(0);
  const [choices, setChoices] = useState<PlacedChoice[]>([]);
  const bob = useBob(true);
  const lift = bob.interpolate({ inputRange: [0, 1], outputRange: [0, -7] });

  useLayoutEffect(() => {
    latest.current = props;
  });

  // The surface hands its context over asynchronously; one that comes after the view has gone
  // must not start a scene nobody would ever dispose. A layout cleanup runs before the surface
  // below tears its context down, so the scene is released while its context still exists.
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      scene.current?.dispose();
      scene.current = null;
    };
  }, []);

  const fail = useCallback((e: unknown) => {
    console.warn(FAIL_LOG, messageOf(e));
    latest.current.onFail?.();
  }, []);

  const onContext = useCallback(
    (gl: GLContext) => {
      if (!shown.current) return;
      // A second handover is the surface's restored context: the old scene goes, the context stays.
      scene.current?.dispose({ keepContext: true });
      scene.current = null;
      const start = atStart.current;
      const make = latest.current.makeScene ?? createScene;
      let made: BoardScene | null = null;
      try {
        made = make(gl, {
          turns: start.turns,
          viewW: start.width,
          viewH: start.height,
          intro: start.intro,
          onStep: (c, last) => latest.current.onStep?.(c, last),
          onImpact: (kind, value) => latest.current.onImpact?.(kind, value),
        });
        made.sync(latest.current.tokens);
      } catch (e) {
        // Whatever was made before the failure goes with it: no renderer or frame loop survives.
        made?.dispose();
        fail(e);
        return;
      }
      scene.current = made;
      setReady((n) => n + 1);
    },
    [fail],
  );

  useEffect(() => {
    if (ready) scene.current?.sync(tokens, latest.current.capDelay);
  }, [ready, tokens]);

  useEffect(() => {
    if (ready && roll.key !== 0) scene.current?.rollDice(latest.current.roll.value);
  }, [ready, roll.key]);

  useEffect(() => {
    if (ready) scene.current?.setTurn(turn);
  }, [ready, turn]);

  useEffect(() => {
    if (ready && winner) scene.current?.celebrate(winner);
  }, [ready, winner]);

  const movableKey = movable.join(',');
  useEffect(() => {
    const s = scene.current;
    if (!ready || !s) return;
    const { movable: list, myColor: mine } = latest.current;
    const color = list.length > 0 && isColor(mine) ? mine : null;
    s.setMovable(color, list, dice);
    setChoices(list.length > 0 ? s.choicePoints() : []);
  }, [ready, movableKey, dice]);

  const onBoardPress = (e: GestureResponderEvent) => {
    const hit = pick(choices, e.nativeEvent.locationX, e.nativeEvent.locationY);
    if (hit) latest.current.onMove?.(hit.idx);
  };

  return (
    <View style={{ width, height }}>
      <SurfaceGuard onFail={fail}>
        <GLView style={StyleSheet.absoluteFill} onContextCreate={onContext} />
      </SurfaceGuard>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="board-touch"
        {...UNSPOKEN}
        disabled={choices.length === 0}
        onPress={onBoardPress}
      />
      {placeLabels(choices, width).map(({ choice: c, x, y }) => (
        <Label key={`label-${c.idx}`} look={labelLook(c.kind, dice)} x={x} y={y} lift={lift} />
      ))}
      {choices.map((c) => (
        <Pressable
          key={`box-${c.idx}`}
          style={[styles.box, touchBox(c.pawn)]}
          testID={`move-box-${c.idx}`}
          {...UNSPOKEN}
          onPress={() => latest.current.onMove?.(c.idx)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', width: TAG_W, alignItems: 'center' },
  box: { position: 'absolute' },
});
