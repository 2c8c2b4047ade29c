// The whole client's look in one place: screens name colours by key, never by value.

export const C = {
  bg0: '#090520',
  bg1: '#170C45',
  bg2: '#32168A',
  card: '#22135F',
  cardHi: '#3A2196',
  cardLo: '#100833',
  line: 'rgba(255,255,255,0.12)',
  gold: '#FFC83D',
  goldHi: '#FFE58A',
  goldLo: '#C98A00',
  green: '#2FD67B',
  greenLo: '#12894A',
  red: '#FF4D6A',
  redLo: '#B01C39',
  blue: '#3FA9FF',
  blueLo: '#1565C0',
  text: '#FFFFFF',
  dim: '#B9AEE6',
  mute: '#8275BD',
  ink: '#2A1A00',
} as const;

export type ColorKey = keyof typeof C;

export type PlayerColor = 'red' | 'green' | 'yellow' | 'blue';

/** Light, main and dark shade of each player colour; the main shade stands for the player. */
export const TOKEN: Readonly<Record<PlayerColor, readonly [light: string, main: string, dark: string]>> = {
  red: ['#FF8A9B', '#F0314F', '#A30F2B'],
  green: ['#7BF0A9', '#1FBF63', '#0B7A3B'],
  yellow: ['#FFE98A', '#FFC21A', '#B97F00'],
  blue: ['#8CCBFF', '#2A8CF0', '#0E4FA8'],
};

/** Face names as the root view registers them when it loads the fonts. */
export const F = {
  reg: 'Baloo2_500Medium',
  bold: 'Baloo2_700Bold',
  black: 'Baloo2_800ExtraBold',
} as const;

export const AVATARS = [
  '\u{1F981}',
  '\u{1F42F}',
  '\u{1F43C}',
  '\u{1F98A}',
  '\u{1F435}',
  '\u{1F438}',
  '\u{1F428}',
  '\u{1F430}',
  '\u{1F984}',
  '\u{1F432}',
  '\u{1F985}',
  '\u{1F43A}',
] as const;

/** Top and bottom stop of each avatar backdrop; avatar index i takes pair i mod 6. */
export const AVATAR_BG: readonly (readonly [top: string, bottom: string])[] = [
  ['#FFB347', '#E8590C'],
  ['#FF8A9B', '#C2255C'],
  ['#9BE7FF', '#1C7ED6'],
  ['#FFD43B', '#E67700'],
  ['#D0BFFF', '#6741D9'],
  ['#8CE99A', '#2B8A3E'],
];
