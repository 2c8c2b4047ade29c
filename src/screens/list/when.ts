const FORMAT: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

function toDate(stamp: unknown): Date | null {
  if (typeof stamp === 'number') return new Date(stamp);
  if (typeof stamp !== 'string') return null;
  if (stamp.endsWith('Z') || stamp.includes('T')) return new Date(stamp);
  // The server writes "2024-05-01 14:07:00" and means UTC.
  return new Date(`${stamp.replace(' ', 'T')}Z`);
}

/** A server timestamp as a short local date and time ("1 May, 7:37 pm"); empty when unreadable. */
export function when(stamp: unknown, timeZone?: string): string {
  const date = toDate(stamp);
  if (!date || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('en-IN', timeZone ? { ...FORMAT, timeZone } : FORMAT).format(date);
}
