/** Glyph index 0..11 of an avatar number; absent, zero or unreadable numbers count as 1. */
export function avatarIndex(n: unknown): number {
  const read = typeof n === 'number' || typeof n === 'string' ? Math.round(Number(n)) : 0;
  const number = Number.isFinite(read) && read !== 0 ? read : 1;
  return (((number - 1) % 12) + 12) % 12;
}
