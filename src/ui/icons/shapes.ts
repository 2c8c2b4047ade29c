// Outlines of the line icons in a 24 x 24 grid (x right, y down). `body` takes the icon's
// fill when one is asked for; `detail` strokes (ticks, dots, hands) are never filled, so a
// filled shield still shows its tick.

export interface IconShape {
  body: readonly string[];
  detail?: readonly string[];
}

/** A closed circle as a path, so every icon is drawn with one kind of element. */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/** A round dot: a near-zero stroke whose round caps draw a disc as wide as the stroke. */
function dot(x: number, y: number): string {
  return `M${x} ${y}h0.01`;
}

export const ICON_SHAPES = {
  play: { body: ['M5 4.5L19.5 12L5 19.5Z'] },
  back: { body: ['M15 5L8 12L15 19'] },
  close: { body: ['M6 6L18 18M18 6L6 18'] },
  plus: { body: ['M12 5V19M5 12H19'] },
  check: { body: ['M4.5 12.5L9.5 17L19 7.5'] },
  chevron: { body: ['M9 5L16 12L9 19'] },
  wallet: {
    body: [
      'M6 8H18A2.5 2.5 0 0 1 20.5 10.5V16.5A2.5 2.5 0 0 1 18 19H6A2.5 2.5 0 0 1 3.5 16.5V10.5A2.5 2.5 0 0 1 6 8Z',
    ],
    detail: ['M4 9.5C4 7 5.5 5.5 8 5.5H17.5A1.5 1.5 0 0 1 19 7V8', dot(16.5, 13.5)],
  },
  user: {
    body: [circle(12, 8, 4), 'M4.5 20C4.5 16.5 8 14.5 12 14.5C16 14.5 19.5 16.5 19.5 20'],
  },
  bell: {
    body: ['M4.5 18C5.5 17.5 6 17 6 16.5V10A6 6 0 0 1 18 10V16.5C18 17 18.5 17.5 19.5 18Z'],
    detail: ['M10 19.5A2 2 0 0 0 14 19.5'],
  },
  trophy: {
    body: ['M8 4H16V9A4 4 0 0 1 8 9Z', 'M9.5 16.5H14.5V20H9.5Z'],
    detail: [
      'M8 5.5H5.5C5.5 8.5 6.5 10 8.6 10.8',
      'M16 5.5H18.5C18.5 8.5 17.5 10 15.4 10.8',
      'M12 13V16.5',
      'M8.5 20H15.5',
    ],
  },
  crown: {
    body: ['M3 8L7.5 11.5L12 5L16.5 11.5L21 8L19.5 17.5H4.5Z'],
    detail: ['M5 20H19'],
  },
  flag: {
    body: ['M6 4.5H17L15 8.25L17 12H6'],
    detail: ['M6 21V4'],
  },
  target: {
    body: [circle(12, 12, 9)],
    detail: [circle(12, 12, 4.5), dot(12, 12)],
  },
  bank: {
    body: ['M3.5 9.5L12 4L20.5 9.5Z'],
    detail: ['M6.5 10V17M10.2 10V17M13.8 10V17M17.5 10V17', 'M4.5 17.5H19.5', 'M3 20H21'],
  },
  gift: {
    body: ['M5 11H19V20H5Z', 'M3.5 7.5H20.5V11H3.5Z'],
    detail: [
      'M12 7.5V20',
      'M12 7.5C11 5 8.5 3.5 7.5 5C6.7 6.3 8.5 7.5 12 7.5',
      'M12 7.5C13 5 15.5 3.5 16.5 5C17.3 6.3 15.5 7.5 12 7.5',
    ],
  },
  smile: {
    body: [circle(12, 12, 9)],
    detail: ['M8.5 14C9.5 15.5 10.7 16 12 16C13.3 16 14.5 15.5 15.5 14', dot(9, 10), dot(15, 10)],
  },
  edit: {
    body: ['M4 20L5 15.5L15.8 4.7A2.25 2.25 0 0 1 19 4.7L19.3 5A2.25 2.25 0 0 1 19.3 8.2L8.5 19Z'],
    detail: ['M13.5 7L17 10.5'],
  },
  users: {
    body: [circle(9, 8, 3.5), 'M2.5 19.5C2.5 16 5.5 14 9 14C12.5 14 15.5 16 15.5 19.5'],
    detail: ['M16 4.8A3.2 3.2 0 0 1 16 11.2', 'M17.5 14.2C19.8 14.8 21.5 16.6 21.5 19.5'],
  },
  history: {
    body: ['M4.48 9.26A8 8 0 1 0 9.93 4.27'],
    detail: ['M4 5V9.3H8.3', 'M12 7.5V12L15 14.5'],
  },
  help: {
    body: [circle(12, 12, 9)],
    detail: ['M9.5 9.5A2.5 2.5 0 1 1 13.2 11.7C12.4 12.2 12 12.8 12 13.8', dot(12, 16.8)],
  },
  logout: {
    body: ['M10 4H6A2 2 0 0 0 4 6V18A2 2 0 0 0 6 20H10'],
    detail: ['M9 12H19', 'M15.5 8.5L19 12L15.5 15.5'],
  },
  shield: {
    body: [
      'M12 3.5C14.5 5 16.5 5.8 19 6V11.5C19 16 16 19.5 12 21C8 19.5 5 16 5 11.5V6C7.5 5.8 9.5 5 12 3.5Z',
    ],
    detail: ['M8.8 12.2L11 14.4L15.4 10'],
  },
  copy: {
    body: ['M11 9H17A2 2 0 0 1 19 11V18A2 2 0 0 1 17 20H11A2 2 0 0 1 9 18V11A2 2 0 0 1 11 9Z'],
    detail: ['M5 15V6A2 2 0 0 1 7 4H15'],
  },
  bolt: { body: ['M13 3L5 13.5H11.5L10 21L19 10H12.5Z'] },
} as const satisfies Record<string, IconShape>;

export type IconName = keyof typeof ICON_SHAPES;

export const ICON_NAMES = Object.keys(ICON_SHAPES) as IconName[];
