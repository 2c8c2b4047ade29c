import type { SetStateAction } from 'react';

import type { GameState } from '../match/protocol';
import { closeSocket, connectSocket } from '../net/socket';
import { getToken, loadServer, loadToken, saveToken, setUnauthorizedHandler } from '../net/api';
import type { AppConfig, User } from '../net/records';
import { fetchConfig, fetchProfile, fetchUnreadCount, signOutOnServer } from '../net/resources';
import { notice, toast } from '../ui/messages';
import { socketUrl } from './endpoints';
import { popped, pushed, resetTo, type ScreenName, type ScreenParams, type Stack } from './stack';

/** The game the game screen is to open. */
export interface Resume {
  /** As pushed; the game controller checks it before use. */
  state: GameState;
  /** True for a match just found (the introduction plays), false for a game being resumed. */
  intro: boolean;
}

/** Where the session writes the app state; React state setters fit. */
export interface AppSink {
  setReady(ready: boolean): void;
  setUser(user: User | undefined): void;
  setConfig(config: AppConfig): void;
  setStack(update: (stack: Stack) => Stack): void;
  setResume(resume: Resume): void;
  setUnread(update: SetStateAction<number>): void;
}

export interface AppOperations {
  go(name: ScreenName, params?: ScreenParams): void;
  /** `revealed`, when given, becomes the inputs of the screen that comes back on top. */
  back(revealed?: ScreenParams): void;
  reset(name?: ScreenName, params?: ScreenParams): void;
  signIn(token: string, user: User): Promise<void>;
  signOut(): Promise<void>;
  refreshUser(): Promise<void>;
  refreshUnread(): Promise<void>;
  setUser(user: User): void;
  setUnread(count: number): void;
}

export interface AppSession extends AppOperations {
  /** The start-up sequence; runs once however often it is called. */
  start(): Promise<void>;
}

const REPLACED_MESSAGE = 'You signed in on another device';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Whether a "match:found" payload opens the game screen. The matchmaking screen asks the same
 * question, so it counts itself gone exactly when the game takes its place.
 */
export function opensFoundMatch(state: unknown): state is Record<string, unknown> {
  return isRecord(state);
}

/**
 * The app state's sequences, free of React. The user is also kept here, because the 401 handler
 * must see who is signed in at the moment an answer arrives, not at the last render.
 */
export function createAppSession(sink: AppSink): AppSession {
  let userNow: User | undefined;
  let configNow: AppConfig = {};
  let started = false;
  // Bumped at every sign-in and sign-out; an answer fetched in an earlier session is dropped, so a
  // profile arriving after a sign-out cannot sign the player back in.
  let session = 0;

  const applyUser = (user: User | undefined) => {
    userNow = user;
    sink.setUser(user);
  };
  const applyConfig = (config: AppConfig) => {
    configNow = config;
    sink.setConfig(config);
  };

  const go = (name: ScreenName, params?: ScreenParams) => sink.setStack((s) => pushed(s, name, params));
  const back = (revealed?: ScreenParams) => sink.setStack((s) => popped(s, revealed));
  const reset = (name?: ScreenName, params?: ScreenParams) => sink.setStack(() => resetTo(name, params));

  async function refreshUser(): Promise<void> {
    const asked = session;
    try {
      const user = await fetchProfile();
      if (asked === session) applyUser(user);
    } catch {
      // Background refresh: the user record stays as it was.
    }
  }

  async function refreshUnread(): Promise<void> {
    const asked = session;
    try {
      const count = await fetchUnreadCount();
      if (asked === session) sink.setUnread(count);
    } catch {
      // Background refresh: the count stays as it was.
    }
  }

  async function signOut(): Promise<void> {
    session++;
    // Sent with the token before it is forgotten; the player is signed out here whatever it answers.
    if (getToken()) signOutOnServer().catch(() => undefined);
    closeSocket();
    try {
      await saveToken(undefined);
    } catch {
      // The token is already forgotten in memory; a store that cannot delete must not keep the player signed in.
    }
    applyUser(undefined);
    reset();
  }

  function wire(config: AppConfig): void {
    // The record is held as the server sent it; an address that is not a text counts as none.
    const configured = typeof config.SOCKET_URL === 'string' ? config.SOCKET_URL : undefined;
    const socket = connectSocket(socketUrl(configured));
    socket.removeAllListeners();
    socket.on('match:found', (state: unknown) => {
      if (!opensFoundMatch(state)) return;
      sink.setResume({ state: state as unknown as GameState, intro: true });
      reset('Game');
    });
    socket.on('game:resume', (state: unknown) => {
      if (!isRecord(state) || state.over === true) return;
      sink.setResume({ state: state as unknown as GameState, intro: false });
      reset('Game');
    });
    socket.on('wallet:refresh', () => void refreshUser());
    socket.on('notify', (push: unknown) => {
      if (!isRecord(push) || typeof push.title !== 'string' || push.title === '') return;
      notice({
        title: push.title,
        message: typeof push.message === 'string' ? push.message : undefined,
        amount: typeof push.amount === 'number' ? push.amount : undefined,
      });
      sink.setUnread((n) => n + 1);
      void refreshUser();
    });
    void refreshUnread();
    socket.on('session:replaced', () => {
      toast(REPLACED_MESSAGE, 'error');
      void signOut();
    });
  }

  async function signIn(token: string, user: User): Promise<void> {
    const mine = ++session;
    try {
      await saveToken(token);
    } catch {
      // The token is in use for this run even when the device could not keep it.
    }
    let config = configNow;
    try {
      config = await fetchConfig();
      if (mine === session) applyConfig(config);
    } catch {
      // Keep the configuration already held.
    }
    if (mine !== session) return;
    applyUser(user);
    wire(config);
  }

  async function start(): Promise<void> {
    if (started) return;
    started = true;
    setUnauthorizedHandler(() => {
      if (userNow) void signOut();
    });
    // A broken device store counts as one that holds nothing, so the app still becomes ready.
    try {
      await loadServer();
    } catch {
      // Default server address.
    }
    let config: AppConfig = {};
    try {
      config = await fetchConfig();
      applyConfig(config);
    } catch {
      config = {};
    }
    let token: string | undefined;
    try {
      token = await loadToken();
    } catch {
      token = undefined;
    }
    if (token) {
      const asked = session;
      let user: User | undefined;
      try {
        user = await fetchProfile();
      } catch {
        await saveToken(undefined).catch(() => undefined);
      }
      // Only a failed profile fetch costs the stored token, never a step after it.
      if (user && asked === session) {
        applyUser(user);
        wire(config);
      }
    }
    sink.setReady(true);
  }

  return {
    start,
    go,
    back,
    reset,
    signIn,
    signOut,
    refreshUser,
    refreshUnread,
    setUser: (user: User) => applyUser(user),
    setUnread: (count: number) => sink.setUnread(count),
  };
}
