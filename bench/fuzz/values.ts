/** A seeded generator, so a run that finds something can be repeated with its seed. */
export type Random = () => number;

export const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

function deep(levels: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

/** Values no field of the interface accepts: wrong types, out of range, broken or oversized text. */
export const BAD_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  -1,
  0,
  1.5,
  -0.000001,
  1e-9,
  1e21,
  Number.MAX_SAFE_INTEGER + 2,
  '',
  ' ',
  'abc',
  '١٢٣',
  '12e3',
  '0x10',
  '-5',
  '\u0000',
  '\ud800',
  '\u3164',
  '<script>alert(1)</script>',
  "' OR 1=1 --",
  '../../etc/passwd',
  'x'.repeat(5000),
  [],
  [1, 2, 3],
  {},
  { $gt: 0 },
  { __proto__: { admin: true } },
  deep(200),
];

/** Path segments that name nothing: never a real id, uid or user. */
export const BAD_SEGMENTS: readonly string[] = [
  'abc',
  '-1',
  '0',
  '99999999999',
  '1e3',
  '%2e%2e',
  '..%2f..%2f',
  '%00',
  '%ZZ',
  '%',
  '%F0%9F%8E%B2',
  "1'--",
  'a'.repeat(300),
  'null',
  'undefined',
  '__proto__',
  'constructor',
];

export const BAD_QUERIES: readonly string[] = [
  '?limit=-1',
  '?limit=0',
  '?limit=abc',
  '?limit=1e309',
  '?limit=1.5',
  '?limit=',
  '?limit=1&limit=2',
  '?limit[]=1',
  '?limit[a]=1',
  '?amount=NaN',
  '?amount=-100',
  '?amount=1e400',
  '?amount=10.5',
  '?id=',
  '?id=%00',
  '?id=' + 'z'.repeat(400),
  '?status=' + 'x'.repeat(100),
  '?%ZZ=1',
  '?__proto__[x]=1',
];

/** Bodies that are not a JSON object at all, or not JSON. */
export const BAD_RAW_BODIES: readonly string[] = [
  '{',
  '{"a":',
  'nul',
  '[1,2',
  '\u0000',
  '{"AMOUNT": 1e99999}',
  '{"a":1,"a":2',
  '"just text"',
  '12',
  'null',
  '[]',
  '{'.repeat(3000),
  '{"x":"' + 'y'.repeat(20_000) + '"}',
];
