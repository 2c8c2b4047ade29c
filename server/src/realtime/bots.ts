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

let nextBotId = 0;

/** Bots carry negative ids, so they can never collide with a user row. */
export function makeBots(count: number, random: () => number): BotProfile[] {
  const names = [...NAMES];
  const bots: BotProfile[] = [];
  for (let i = 0; i < count; i += 1) {
    const [name] = names.splice(Math.floor(random() * names.length), 1);
    nextBotId += 1;
    bots.push({ userId: -nextBotId, name: name ?? `Bot ${i + 1}`, avatar: 1 + Math.floor(random() * 12) });
  }
  return bots;
}

/** A human-looking pause around the configured thinking time. */
export function thinkMs(base: number, random: () => number): number {
  return Math.round(base * (0.6 + 0.8 * random()));
}
