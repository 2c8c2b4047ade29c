/*
 * Holds the app-wide state in React and hands it, with the operations that change it, to the
 * components below through one context. The state lives in the provider's hooks, while the logic
 * lives in a session that receives the setters and is started after the first render. Components
 * read both through useApp, and a change made by the session reaches them as a new context value.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import type { AppConfig, User } from '../net/records';
import { type AppOperations, createAppSession, type Resume } from './session';
import { INITIAL_STACK, type Stack } from './stack';

export type { Resume } from './session';
export type { ScreenEntry, ScreenName, ScreenParams, Stack } from './stack';

export interface AppState extends AppOperations {
  ready: boolean;
  user: User | undefined;
  config: AppConfig;
  stack: Stack;
  resume: Resume | undefined;
  unread: number;
}

/**
 * The null default is what lets useApp notice that no provider is above it.
 */
const AppContext = createContext<AppState | null>(null);

export function AppProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [user, setUser] = useState<User>();
  const [config, setConfig] = useState<AppConfig>({});
  const [stack, setStack] = useState<Stack>(INITIAL_STACK);
  const [resume, setResume] = useState<Resume>();
  const [unread, setUnread] = useState(0);
  // The initialiser form keeps one session across renders. Handing over the setters once is
  // enough, because React keeps their identity.
  const [session] = useState(() =>
    createAppSession({ setReady, setUser, setConfig, setStack, setResume, setUnread }),
  );

  useEffect(() => {
    void session.start();
  }, [session]);

  // Operations keep their identity, and the value changes only when a member does.
  const value = useMemo<AppState>(
    () => ({
      ready,
      user,
      config,
      stack,
      resume,
      unread,
      go: session.go,
      back: session.back,
      reset: session.reset,
      signIn: session.signIn,
      signOut: session.signOut,
      refreshUser: session.refreshUser,
      refreshUnread: session.refreshUnread,
      setUser: session.setUser,
      setUnread: session.setUnread,
    }),
    [ready, user, config, stack, resume, unread, session],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useApp(): AppState {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp must be used inside AppProvider');
  return app;
}
