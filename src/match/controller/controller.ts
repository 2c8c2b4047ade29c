// Runs the game reducer against the world: the channel, timers, haptics and the app state. It
// owns every timer and listener it starts, and drops whatever arrives once it is stopped.
import type { Color } from '../../board';
import { haptic, type HapticKind } from '../../ui/haptics';
import { newPlayerSeed, seedTaken } from '../fair';
import { parseEmojiPush, parseGameState, parseGameUpdate, parseStateReply } from '../guards';
import { MATCH_EVENTS, type UserId } from '../protocol';
import { isLocalTurn, localPlayer } from '../seat';
import { introLine } from '../speech/announce';
import { type Countdown, type CountdownStore, IDLE, TICK_MS, countdownFor, countdownKey } from './countdown';
import {
  BANNER_MS,
  BUBBLE_MS,
  type BannerColor,
  type GameModel,
  INTRO_CAP_MS,
  RESYNC_GIVE_UP_MS,
  RESYNC_RETRY_MS,
  WARN_SECONDS,
  initialModel,
  waitingState,
} from './model';
import { type Effect, type GameAction, type ImpactKind, reduce } from './reducer';
import { type VoiceStore, createVoice } from './voice';
import { type GameChannel, type GameTransport, type Listener, socketTransport } from './transport';

/** What the controller needs of the app state; read once, when the screen is created. */
export interface GameBindings {
  /** The pending game (`resume`), as the app state holds it. */
  pending: { state: unknown; intro: boolean } | undefined;
  userId: UserId | undefined;
  refreshUser(): unknown;
  reset(): void;
}

/**
 * Effects leave the controller through these, through the bindings and through the voice store, so
 * a caller can replace one part and spread defaultDeps for the rest.
 */
export interface GameDeps {
  transport: GameTransport;
  haptic(kind: HapticKind): void;
  now(): number;
  /** This player's share of the dice, drawn afresh for each ask. */
  newSeed(): string;
}

export const defaultDeps: GameDeps = {
  transport: socketTransport,
  haptic,
  now: () => Date.now(),
  newSeed: newPlayerSeed,
};

export interface GameActions {
  roll(): void;
  move(token: number): void;
  sendEmoji(emoji: string): void;
  toggleEmoji(): void;
  askLeave(): void;
  keepPlaying(): void;
  leave(): void;
  playAgain(): void;
  /** The device Back key: always consumed while the screen is shown. */
  back(): boolean;
  onStep(color: Color): void;
  onImpact(kind: ImpactKind, color?: Color): void;
  onFail(): void;
}

export interface GameController extends GameActions {
  readonly userId: UserId | undefined;
  getModel(): GameModel;
  subscribe(listener: () => void): () => void;
  countdown: CountdownStore;
  voice: VoiceStore;
  /** Starts listening and the timers; returns the stop that undoes all of it. */
  start(): () => void;
}

export function createGameController(bindings: GameBindings, deps: GameDeps = defaultDeps): GameController {
  const { transport, haptic, now, newSeed } = deps;
  const { userId } = bindings;
  // The pending state comes in as unknown, so the guard decides whether it can be used. When it
  // cannot, the waiting state stands in and the intro flag is ignored, since there is no match to
  // introduce.
  const pendingState = parseGameState(bindings.pending?.state);
  let model = initialModel(
    {
      state: pendingState ?? waitingState(now()),
      intro: pendingState ? (bindings.pending?.intro ?? false) : false,
    },
    now(),
  );
  const listeners = new Set<() => void>();
  let live = false;
  // Grows at start and at stop, so an answer can be told from one asked in an earlier run. An ask
  // made in run 1 that resolves after a stop (2) and a new start (3) finds live true again, and
  // the number alone gives it away.
  let generation = 0;
  let channel: GameChannel | undefined;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  let tickTimer: ReturnType<typeof setInterval> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the server first refused the current run of re-syncs. */
  let refusedSince: number | undefined;

  const voice = createVoice();
  let count: Countdown = IDLE;
  const countListeners = new Set<() => void>();
  const countdown: CountdownStore = {
    get: () => count,
    subscribe(listener) {
      countListeners.add(listener);
      return () => countListeners.delete(listener);
    },
  };

  // Listeners hear of a change of seconds or of run. At 250 ms a tick, about three ticks in four
  // land in the same whole second and end at the first line.
  function setCount(next: Countdown) {
    if (next.seconds === count.seconds && next.run === count.run) return;
    // The warning needs a crossing within one run: 6 to 5 speaks, while a rerun that begins at 5
    // carries a new run number and stays quiet. It is worked out before count is overwritten, as
    // it compares the old value with the new.
    const warn = next.seconds === WARN_SECONDS && next.run === count.run && count.seconds > WARN_SECONDS;
    count = next;
    countListeners.forEach((l) => l());
    if (warn && isLocalTurn(model.state, localPlayer(model.state, userId)?.color)) {
      voice.say(`${WARN_SECONDS} seconds left`);
    }
  }

  function stopTicking() {
    if (tickTimer !== undefined) clearInterval(tickTimer);
    tickTimer = undefined;
  }

  function rerunCountdown() {
    stopTicking();
    const first = countdownFor(model.state, model.offset, model.turnLength, now());
    // The raised run number gets this past the equality check in setCount, so the turn bar starts
    // again even if the seconds happen to be the same as before.
    setCount({ ...first, run: count.run + 1 });
    if (first.remaining <= 0) return;
    tickTimer = setInterval(() => {
      const { seconds, remaining } = countdownFor(model.state, model.offset, model.turnLength, now());
      // Ticks change the seconds alone; bar and remaining keep their values from the rerun, which
      // describe the whole linear run of the bar.
      setCount({ ...count, seconds });
      if (remaining <= 0) stopTicking();
    }, TICK_MS);
  }

  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      // A fired timer leaves the set, so that stop clears just those still waiting.
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  }

  function showBanner(text: string, color: BannerColor) {
    dispatch({ type: 'showBanner', text, color });
    // dispatch has already run the reducer here, so this is the id of the banner just shown. The
    // hide action carries it, and the reducer ignores a hide whose id is no longer current.
    const id = model.banner?.id ?? 0;
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      dispatch({ type: 'hideBanner', id });
    }, BANNER_MS);
  }

  function send(event: string, payload?: object) {
    // Looked up at each send, not taken from the variable set in start; without a channel the
    // event is dropped, not queued.
    const target = transport.channel();
    if (!target) return;
    if (payload === undefined) target.emit(event);
    else target.emit(event, payload);
  }

  // The seed enters the log when the answer says it was taken, so it is held here until then. A
  // failure to draw one is reported at once as not taken, which clears the asking mark.
  function sendSeed(color: Color) {
    const asked = generation;
    let seed: string;
    try {
      seed = newSeed();
    } catch {
      // Without a secure source this seat adds nothing; the server's commitment still binds the dice.
      dispatch({ type: 'seedAnswered', color, seed: '', taken: false });
      return;
    }
    void transport.ask(MATCH_EVENTS.seed, { seed }).then((answer) => {
      if (!live || asked !== generation) return;
      dispatch({ type: 'seedAnswered', color, seed, taken: seedTaken(answer) });
    });
  }

  function run(effect: Effect) {
    switch (effect.type) {
      case 'banner':
        if (effect.delay > 0) later(effect.delay, () => showBanner(effect.text, effect.color));
        else showBanner(effect.text, effect.color);
        return;
      case 'haptic':
        return haptic(effect.kind);
      case 'emit':
        return send(effect.event, effect.payload);
      case 'bubble':
        return later(BUBBLE_MS, () =>
          dispatch({ type: 'bubbleExpired', color: effect.color, emoji: effect.emoji }),
        );
      case 'refreshUser':
        try {
          // refreshUser may return a plain value or a promise: Promise.resolve covers both, its
          // catch takes a rejection, and the try around it takes a throw made before anything is
          // returned.
          Promise.resolve(bindings.refreshUser()).catch(() => undefined);
        } catch {
          // a background refresh fails silently
        }
        return;
      case 'reset':
        return bindings.reset();
      case 'sendSeed':
        return sendSeed(effect.color);
      case 'say':
        return voice.say(effect.text);
    }
  }

  // Order matters: the new model is stored before listeners read it, the countdown restarts next,
  // and effects run last because some of them, such as an undelayed banner, dispatch again and
  // must build on the stored model.
  function dispatch(action: GameAction) {
    if (!live) return;
    const before = model;
    const { model: next, effects } = reduce(model, action, userId);
    if (next !== before) {
      model = next;
      listeners.forEach((l) => l());
      if (countdownKey(next.state) !== countdownKey(before.state)) rerunCountdown();
    }
    effects.forEach(run);
  }

  function stopRetrying() {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    refusedSince = undefined;
  }

  const onUpdate: Listener = (payload) => {
    const push = parseGameUpdate(payload);
    if (!push) return;
    // The match is clearly alive: a refusal before this was a passing one.
    stopRetrying();
    dispatch({ type: 'update', push, localNow: now() });
  };

  const onEmoji: Listener = (payload) => {
    const push = parseEmojiPush(payload);
    if (push) dispatch({ type: 'emoji', push });
  };

  /**
   * A refused re-sync must not leave the screen frozen on a game the server no longer knows: it
   * asks again, and once the refusals have gone on long enough the game is shown as ended.
   */
  function resync() {
    // A connect may come while a retry is waiting; dropping that timer keeps the two from asking
    // side by side.
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
    const asked = generation;
    void transport.ask(MATCH_EVENTS.state, {}).then((answer) => {
      if (!live || asked !== generation) return;
      const reply = parseStateReply(answer);
      dispatch({ type: 'resync', reply, localNow: now() });
      if (reply.ok) {
        stopRetrying();
        return;
      }
      // The first refusal of a run sets the start and later ones keep it. With quick answers,
      // refusals fall near 0, 4, 8, 12 and 16 s; 12000 is still under the 15000 limit, so the
      // fifth ends the game.
      refusedSince ??= now();
      if (now() - refusedSince >= RESYNC_GIVE_UP_MS) {
        stopRetrying();
        dispatch({ type: 'resyncRefused' });
        return;
      }
      retryTimer = setTimeout(resync, RESYNC_RETRY_MS);
    });
  }

  const onConnect: Listener = () => resync();

  function stop() {
    if (!live) return;
    live = false;
    generation += 1;
    // Taken off the channel kept from start, with the same function objects that were put on; the
    // transport might hand out another channel by now.
    channel?.off(MATCH_EVENTS.update, onUpdate);
    channel?.off(MATCH_EVENTS.emoji, onEmoji);
    channel?.off(MATCH_EVENTS.connect, onConnect);
    channel = undefined;
    timers.forEach(clearTimeout);
    timers.clear();
    if (hideTimer !== undefined) clearTimeout(hideTimer);
    hideTimer = undefined;
    stopRetrying();
    stopTicking();
  }

  function start() {
    // A second start returns the same stop without adding listeners or timers twice.
    if (live) return stop;
    live = true;
    generation += 1;
    channel = transport.channel();
    channel?.on(MATCH_EVENTS.update, onUpdate);
    channel?.on(MATCH_EVENTS.emoji, onEmoji);
    channel?.on(MATCH_EVENTS.connect, onConnect);
    later(INTRO_CAP_MS, () => dispatch({ type: 'introCap' }));
    const intro = introLine(model.state, localPlayer(model.state, userId)?.color);
    if (intro) voice.say(intro);
    // Called directly because dispatch reruns the countdown on a changed key, and the state the
    // controller was created with has not changed yet.
    rerunCountdown();
    // Needs live to be true, or dispatch would drop it. This is where the seed is first asked for,
    // if the state wants one.
    dispatch({ type: 'begin' });
    return stop;
  }

  return {
    userId,
    getModel: () => model,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    countdown,
    voice,
    start,
    roll: () => dispatch({ type: 'roll' }),
    move: (token) => dispatch({ type: 'move', token }),
    sendEmoji: (emoji) => dispatch({ type: 'sendEmoji', emoji }),
    toggleEmoji: () => dispatch({ type: 'toggleEmoji' }),
    askLeave: () => dispatch({ type: 'askLeave' }),
    keepPlaying: () => dispatch({ type: 'keepPlaying' }),
    leave: () => dispatch({ type: 'leave' }),
    playAgain: () => dispatch({ type: 'playAgain' }),
    back() {
      dispatch({ type: 'back' });
      return true;
    },
    onStep: (color) => dispatch({ type: 'step', color }),
    onImpact: (kind, color) => dispatch({ type: 'impact', kind, color }),
    onFail: () => dispatch({ type: 'boardFailed' }),
  };
}
