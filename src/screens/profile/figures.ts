import type { User } from '../../net/records';

export const NAME_MAX = 20;

/** Won over played as a whole percentage, halves rounded up; 0 without games played. */
export function winRate(user: Pick<User, 'GAMES_PLAYED' | 'GAMES_WON'> | undefined): number {
  const played = user?.GAMES_PLAYED ?? 0;
  const won = user?.GAMES_WON ?? 0;
  if (!played) return 0;
  // Multiplying first keeps exact halves exact (7 of 8 is 87.5, never 87.4999…).
  const rate = Math.round((won * 100) / played);
  return Number.isFinite(rate) ? rate : 0;
}

/**
 * The first 20 characters of a typed name, counted as the server counts them: white space before
 * the name is never sent, so it goes first and costs no characters. A pair of code units that
 * would be split at the cut goes entirely, so no half character is ever sent. Spaces after the
 * name stay while typing (the next word follows) and are trimmed when it is sent.
 */
export function cutName(typed: string): string {
  const text = typed.trimStart();
  if (text.length <= NAME_MAX) return text;
  const cut = text.slice(0, NAME_MAX);
  const last = cut.charCodeAt(NAME_MAX - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** WhatsApp's click-to-chat service. */
export const CHAT_SERVICE = 'https://wa.me';

/** Only the digits of the configured support number; nothing else of the setting reaches the link. */
export function supportDigits(setting: unknown): string {
  if (typeof setting === 'number') return Number.isSafeInteger(setting) && setting > 0 ? String(setting) : '';
  if (typeof setting !== 'string') return '';
  return setting.replace(/\D/g, '');
}

/** The support chat's address, or undefined when the setting holds no digits at all. */
export function supportLink(setting: unknown): string | undefined {
  const digits = supportDigits(setting);
  return digits ? `${CHAT_SERVICE}/${digits}` : undefined;
}
