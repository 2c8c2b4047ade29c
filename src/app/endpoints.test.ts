/*
 * Checks the address rules as plain text in and text out, without a network. The API base is one
 * module-level variable that setApiUrl changes and socketUrl reads, so each test sets it first and
 * the hook below puts the default back.
 */
import { defaultApiUrl, getApiUrl, setApiUrl, socketUrl } from './endpoints';

/**
 * Read before a test changes the base, so it holds the default worked out at import.
 */
const DEFAULT = getApiUrl();

afterEach(() => setApiUrl(undefined));

describe('socketUrl', () => {
  // A derived address takes the port plus one, so 3001 gives 3002, and 3002 when the base names no
  // port. "08080" is read as the number 8080 and gives 8081. A configured address is passed over
  // when it contains "//localhost" anywhere, which also covers localhost2.
  it.each([
    ['https, no port', 'https://h.example/api', undefined, 'https://h.example:3002'],
    ['http, port 3001', 'http://h.example:3001/api', undefined, 'http://h.example:3002'],
    ['http, port 8080', 'http://h.example:8080/api', undefined, 'http://h.example:8081'],
    ['configured elsewhere', 'https://h.example/api', 'https://r.example:4000', 'https://r.example:4000'],
    ['configured localhost', 'https://h.example/api', 'http://localhost:3002', 'https://h.example:3002'],
    ['configured loopback', 'http://h.example:3001/api', 'http://127.0.0.1:3002', 'http://h.example:3002'],
    ['base without scheme', 'h.example:3001/api', undefined, 'h.example:3001/api'],
    [
      'localhost after a prefix',
      'https://h.example/api',
      'wss://r.example http://localhost:1',
      'https://h.example:3002',
    ],
    [
      'host starting with localhost',
      'https://h.example/api',
      'http://localhost2:9000',
      'https://h.example:3002',
    ],
    ['configured empty', 'https://h.example/api', '', 'https://h.example:3002'],
    ['leading zeros in the port', 'http://h.example:08080/api', undefined, 'http://h.example:8081'],
    ['upper-case scheme is not derived', 'HTTP://h.example:3001/api', undefined, 'HTTP://h.example:3001/api'],
  ])('%s', (_name, base, configured, expected) => {
    setApiUrl(base);
    expect(socketUrl(configured)).toBe(expected);
  });

  it('returns a configured address untouched, spaces and all', () => {
    expect(socketUrl(' https://r.example:4000/ ')).toBe(' https://r.example:4000/ ');
  });
});

describe('setApiUrl', () => {
  // Spaces go before slashes, as a trailing space would otherwise shield the slashes. "///"
  // shrinks to nothing and so selects the default.
  it.each([
    ['trims and drops trailing slashes', '  https://h.example/api// ', 'https://h.example/api'],
    ['absent', undefined, DEFAULT],
    ['empty', '', DEFAULT],
    ['blank', '   ', DEFAULT],
    ['only slashes', '///', DEFAULT],
    ['default plus a slash', `${DEFAULT}/`, DEFAULT],
    ['no scheme accepted as is', 'h.example:3001/api', 'h.example:3001/api'],
  ])('%s', (_name, text, expected) => {
    setApiUrl(text);
    expect(getApiUrl()).toBe(expected);
  });
});

describe('defaultApiUrl', () => {
  // The columns follow the order of precedence: build setting, then page origin, then placeholder.
  it.each([
    ['build setting wins', 'https://b.example/api/', 'http://page.example:8080', 'https://b.example/api'],
    ['page origin on the web', undefined, 'http://page.example:8080', 'http://page.example:8080/api'],
    ['blank build setting', '  ', 'http://page.example', 'http://page.example/api'],
    ['placeholder otherwise', undefined, undefined, 'https://api.dicevale.example/api'],
  ])('%s', (_name, configured, origin, expected) => {
    expect(defaultApiUrl(configured, origin)).toBe(expected);
  });

  it('the placeholder is an HTTPS address ending in /api', () => {
    expect(DEFAULT).toMatch(/^https:\/\/.+\/api$/);
  });
});
