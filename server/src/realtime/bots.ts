const NAMES = [
  'Aarav',
  'Diya',
  'Kabir',
  'Meera',
  'Rohan',
  'Isha',
  'Vikram',
  'Ananya',
  'Arjun',
  'Kavya',
  'Dev',
  'Tara',
];

export interface BotProfile {
  userId: number;
  name: string;
  avatar: number;
}

const AVATAR_COUNT = 12;

/** What the humans at the table already show, so no bot looks like one of them. */
export interface Taken {
  names?: readonly string[];
  avatars?: readonly number[];
}

let nextBotId = 0;

/** Draws one entry from `pool` and removes it, so nobody later in the match gets it again. */
function draw<T>(pool: T[], random: () => number): T | undefined {
  return pool.splice(Math.floor(random() * pool.length), 1)[0];
}

/**
 * Bots carry negative ids, so they can never collide with a user row. Within one match every
 * bot gets its own name and avatar, also apart from the humans' while the pools allow.
 */
export function makeBots(count: number, random: () => number, taken: Taken = {}): BotProfile[] {
  const names = NAMES.filter((n) => !taken.names?.includes(n));
  const allAvatars = Array.from({ length: AVATAR_COUNT }, (_, i) => i + 1);
  const free = allAvatars.filter((a) => !taken.avatars?.includes(a));
  const avatars = free.length >= count ? free : allAvatars;
  const bots: BotProfile[] = [];
  for (let i = 0; i < count; i += 1) {
    nextBotId += 1;
    bots.push({
      userId: -nextBotId,
      name: draw(names, random) ?? `Bot ${i + 1}`,
      avatar: draw(avatars, random) ?? 1 + (i % AVATAR_COUNT),
    });
  }
  return bots;
}

/** A human-looking pause around the configured thinking time. */
export function thinkMs(base: number, random: () => number): number {
  return Math.round(base * (0.6 + 0.8 * random()));
}
