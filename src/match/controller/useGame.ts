import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, Easing } from 'react-native';

import { useApp } from '../../app/AppState';
import { onBackKey } from '../../ui/kit/useBackKey';
import { NATIVE_DRIVER } from '../../ui/motion';
import {
  type GameActions,
  type GameBindings,
  type GameController,
  type GameDeps,
  createGameController,
  defaultDeps,
} from './controller';
import type { Countdown, CountdownStore } from './countdown';
import type { GameModel } from './model';
import type { Spoken, VoiceStore } from './voice';
import { type GameView, deriveView } from './view';

export interface GameMotion {
  /** The intro entrance, 0 to 1. */
  intro: Animated.Value;
  /** The banner's pop, 0 to 1, restarted with every banner. */
  bannerPop: Animated.Value;
  /** The turn bar, 1 (full) to 0; drives a width, so it runs on the JS driver. */
  turnBar: Animated.Value;
}

export interface Game extends GameModel, GameView {
  actions: GameActions;
  /** Subscribe with `useCountdown` in the one small view that shows it. */
  countdown: CountdownStore;
  /** Subscribe with `useVoice` in the live region alone. */
  voice: VoiceStore;
  motion: GameMotion;
}

function useMotion(controller: GameController, bannerId: number | undefined): GameMotion {
  const [motion] = useState<GameMotion>(() => ({
    intro: new Animated.Value(0),
    bannerPop: new Animated.Value(0),
    turnBar: new Animated.Value(0),
  }));

  useEffect(() => {
    const entrance = Animated.spring(motion.intro, {
      toValue: 1,
      friction: 6,
      tension: 60,
      useNativeDriver: NATIVE_DRIVER,
    });
    entrance.start();
    return () => entrance.stop();
  }, [motion]);

  useEffect(() => {
    if (bannerId === undefined) return;
    motion.bannerPop.setValue(0);
    const pop = Animated.spring(motion.bannerPop, {
      toValue: 1,
      friction: 5,
      tension: 120,
      useNativeDriver: NATIVE_DRIVER,
    });
    pop.start();
    return () => pop.stop();
  }, [motion, bannerId]);

  useEffect(() => {
    let run = -1;
    let drain: Animated.CompositeAnimation | undefined;
    const restart = () => {
      const { countdown } = controller;
      const now = countdown.get();
      if (now.run === run) return;
      run = now.run;
      drain?.stop();
      motion.turnBar.setValue(now.bar);
      drain = Animated.timing(motion.turnBar, {
        toValue: 0,
        duration: now.remaining,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      drain.start();
    };
    restart();
    const unsubscribe = controller.countdown.subscribe(restart);
    return () => {
      unsubscribe();
      drain?.stop();
    };
  }, [controller, motion]);

  return motion;
}

/** The game screen's controller over given app bindings; `useGame` wires it to the app state. */
export function useGameController(bindings: GameBindings, deps: Partial<GameDeps> = {}): Game {
  const [controller] = useState(() => createGameController(bindings, { ...defaultDeps, ...deps }));

  useEffect(() => controller.start(), [controller]);

  useEffect(() => onBackKey(controller.back), [controller]);

  const model = useSyncExternalStore(controller.subscribe, controller.getModel, controller.getModel);
  const motion = useMotion(controller, model.banner?.id);

  return useMemo(
    () => ({
      ...model,
      ...deriveView(model, controller.userId),
      actions: controller,
      countdown: controller.countdown,
      voice: controller.voice,
      motion,
    }),
    [model, controller, motion],
  );
}

/** The game screen's controller for the pending game of the app state. */
export function useGame(deps: Partial<GameDeps> = {}): Game {
  const { resume, user, refreshUser, reset } = useApp();
  return useGameController({ pending: resume, userId: user?.ID, refreshUser, reset: () => reset() }, deps);
}

/** The ticking countdown, for the one leaf view that shows it. */
export function useCountdown(store: CountdownStore): Countdown {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The latest announcements, for the live region that speaks them. */
export function useVoice(store: VoiceStore): readonly Spoken[] {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
