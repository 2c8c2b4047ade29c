import { useCallback, useState } from 'react';

import { useApp } from '../../app/AppState';
import { FALLBACK_MESSAGE } from '../../net/api';
import type { User } from '../../net/records';
import { updateProfile } from '../../net/resources';
import { avatarIndex } from '../../ui/kit/avatarIndex';
import { toast } from '../../ui/messages';
import { cutName } from './figures';
import { useLive } from './useLive';

export interface ProfileEdit {
  open: boolean;
  name: string;
  /** 1 to 12, in the order of `AVATARS`. */
  avatar: number;
  busy: boolean;
  error: string;
  /** Takes the name and avatar from the user record again and opens the sheet. */
  start(): void;
  /** Closes the sheet; what was edited is dropped. */
  close(): void;
  setName(text: string): void;
  choose(avatar: number): void;
  save(): void;
}

const nameOf = (user: User | undefined) => user?.NAME ?? '';
const avatarOf = (user: User | undefined) => avatarIndex(user?.AVATAR) + 1;

/** The edit sheet's state and its save; the server alone judges the name. */
export function useProfileEdit(): ProfileEdit {
  const { user, setUser } = useApp();
  const live = useLive();
  const [open, setOpen] = useState(false);
  const [name, setNameState] = useState(() => nameOf(user));
  const [avatar, setAvatar] = useState(() => avatarOf(user));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const start = useCallback(() => {
    setNameState(nameOf(user));
    setAvatar(avatarOf(user));
    setError('');
    setOpen(true);
  }, [user]);

  const close = useCallback(() => setOpen(false), []);
  // A changed name takes the error away: it was about the name before.
  const setName = useCallback(
    (text: string) => {
      const next = cutName(text);
      if (next !== name) setError('');
      setNameState(next);
    },
    [name],
  );

  const save = useCallback(() => {
    setError('');
    setBusy(true);
    updateProfile(name, avatar).then(
      (saved) => {
        if (!live()) return;
        setUser(saved);
        setOpen(false);
        setBusy(false);
        toast('Profile saved', 'success');
      },
      (failure: unknown) => {
        if (!live()) return;
        setError(failure instanceof Error ? failure.message : FALLBACK_MESSAGE);
        setBusy(false);
      },
    );
  }, [name, avatar, live, setUser]);

  return { open, name, avatar, busy, error, start, close, setName, choose: setAvatar, save };
}
