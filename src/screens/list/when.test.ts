/*
 * Checks `when` with one table of readable stamps and one of unreadable ones. Both pass a fixed
 * time zone, so the results do not depend on the machine running them.
 */
import { when } from './when';

/**
 * This zone is 5:30 ahead of UTC, so 14:07 UTC reads as 7:37 pm.
 */
const IST = 'Asia/Kolkata';

describe('when', () => {
  // Date.UTC counts months from 0, so month 11 is December, and 18:30 UTC on the 31st is midnight
  // on 1 January here.
  it.each([
    ['server date, space, time form is UTC', '2024-05-01 14:07:00', '1 May, 7:37 pm'],
    ['ISO text in UTC', '2024-05-01T14:07:00Z', '1 May, 7:37 pm'],
    ['ISO text with its own offset', '2024-05-01T14:07:00+05:30', '1 May, 2:07 pm'],
    ['milliseconds since 1970', Date.UTC(2024, 11, 31, 18, 30), '1 Jan, 12:00 am'],
    ['zero is the epoch', 0, '1 Jan, 5:30 am'],
  ])('%s', (_name, stamp, text) => {
    expect(when(stamp, IST)).toBe(text);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text without a date', 'yesterday'],
    ['an empty text', ''],
    ['an object', { at: 1 }],
  ])('%s gives the empty text', (_name, stamp) => {
    expect(when(stamp, IST)).toBe('');
  });

  it('reads both spellings of one instant alike in the device zone', () => {
    // With no zone given the text varies by machine, so two results are compared instead of a
    // fixed text.
    expect(when('2024-05-01 14:07:00')).toBe(when('2024-05-01T14:07:00Z'));
  });
});
