import { C } from '../../ui/theme';

const MEDALS = ['🥇', '🥈', '🥉'] as const;

/** The rank cell of the entry at `index` (0 first): a medal for the top three, else its position. */
export function rankMark(index: number): { text: string; color: string } {
  const medal = MEDALS[index];
  return medal ? { text: medal, color: C.gold } : { text: String(index + 1), color: C.dim };
}
