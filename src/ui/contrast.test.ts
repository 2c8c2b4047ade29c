/*
 * Computes the contrast ratio of the theme's text and background pairs and requires each listed
 * pair to reach a fixed minimum. Colours are turned into luminance, luminance pairs into a ratio,
 * and the tables supply the pairs. Changing a theme colour can therefore fail a row here, whose
 * name tells where the pair is used.
 */
import { BTN_KINDS } from './kit/Btn';
import { C } from './theme';

// WCAG relative luminance and contrast ratio of two opaque sRGB colours.
function luminance(hex: string): number {
  // A short colour doubles each digit, so #FA0 becomes #FFAA00 and the two-digit slices at 1, 3
  // and 5 work for both forms.
  const full = hex.length === 4 ? '#' + [...hex.slice(1)].map((d) => d + d).join('') : hex;
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((i) => {
    const v = parseInt(full.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the brighter first, so the order of the arguments does not matter and the ratio is
  // at least 1. Black and white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The WCAG AA minimum for text of normal size.
 */
const BODY = 4.5;

describe('text contrast on the dark theme', () => {
  it.each([
    ['text on the screen top', C.text, C.bg2],
    ['text on cards', C.text, C.card],
    ['text on raised card tops', C.text, C.cardHi],
    ['secondary text on cards', C.dim, C.card],
    ['secondary text on raised card tops', C.dim, C.cardHi],
    ['secondary text on the screen top', C.dim, C.bg2],
    ['placeholders in fields', C.mute, '#120833'],
    ['field text', C.text, '#120833'],
    ['field errors', C.red, '#120833'],
    ['highlighted amounts on cards', C.gold, C.card],
    ['balances on cards', C.goldHi, C.card],
    ['credits on cards', C.green, C.card],
    ['error toasts', C.text, C.redLo],
    ['information toasts', C.text, C.cardHi],
    ['notice titles', C.text, '#4A2BB8'],
    ['notice coins', C.goldHi, '#4A2BB8'],
    ['notice messages', C.dim, '#2B1778'],
    ['the sign-in title on the screen top', C.gold, C.bg2],
    ['gold links on raised card tops', C.gold, C.cardHi],
    ['secondary text on the screen bottom', C.dim, C.bg0],
    ['move labels on gold', C.ink, C.gold],
    ['home labels on green', C.ink, C.green],
  ])('%s', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(BODY);
  });

  it.each(['gold', 'green', 'ghost'] as const)(
    'the %s button label reads on both ends of its face',
    (kind) => {
      const { face, label } = BTN_KINDS[kind];
      // The face is a gradient, so the label is checked against each of its colour stops.
      for (const stop of face) expect(contrast(label, stop)).toBeGreaterThanOrEqual(BODY);
    },
  );
});
