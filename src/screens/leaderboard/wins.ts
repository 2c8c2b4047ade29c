/** "1 win", "12 wins"; an absent count reads as 0. */
export function winsText(won: number | undefined): string {
  const count = won ?? 0;
  return `${count} ${count === 1 ? 'win' : 'wins'}`;
}
