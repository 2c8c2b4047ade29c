/*
 * Drives useList with real fetch functions against a loopback HTTP server. The first tests follow
 * a single load and a reload after a failure. The last two hold answers back and release them by
 * hand, which fixes the order in which competing loads finish and shows that an outdated answer
 * never reaches the view.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setApiUrl } from '../../app/endpoints';
import { fetchCoinHistory, fetchDeposits, fetchLeaderboard, fetchTransactions } from '../../net/resources';
import { json, type LoopbackHttp, startLoopbackHttp } from '../../net/testing/loopbackHttp';
import { type ListFetch, useList } from './useList';

let server: LoopbackHttp;

beforeAll(async () => {
  server = await startLoopbackHttp();
  setApiUrl(server.base);
});
afterAll(() => server.close());

describe('useList', () => {
  it('starts loading, then holds the rows', async () => {
    server.reply = (_req, res) => json(res, 200, { status: 'success', data: [{ ID: 1 }, { ID: 2 }] });
    const { result } = renderHook(() => useList(fetchCoinHistory));
    expect(result.current.rows).toBeUndefined();
    await waitFor(() => expect(result.current.rows).toEqual([{ ID: 1 }, { ID: 2 }]));
    expect(result.current.error).toBe('');
    // The server records the requests it gets, so the last one shows the path and limit the hook's
    // fetch function really used.
    expect(server.seen.at(-1)?.url).toBe('/api/coins/history?limit=50');
  });

  // Both answers arrive with HTTP 200. The first carries its own message; the second claims
  // success but holds an object where a list belongs, so the general message appears.
  it.each([
    ['a refusal', { status: 'error', message: 'Not allowed' }, 'Not allowed'],
    ['an answer that is not a list', { status: 'success', data: { rows: [] } }, 'Something went wrong'],
  ])(
    'after %s shows the message with empty rows, and "Try again" loads anew',
    async (_n, envelope, message) => {
      server.reply = (_req, res) => json(res, 200, envelope);
      const { result } = renderHook(() => useList(fetchLeaderboard));
      await waitFor(() => expect(result.current.error).toBe(message));
      // Empty and not undefined, which is how a view tells a failure from a load still running.
      expect(result.current.rows).toEqual([]);

      server.reply = (_req, res) => json(res, 200, { status: 'success', data: [{ ID: 7 }] });
      // act applies the state change before returning, so the next two lines see the loading state
      // before any answer can arrive.
      act(() => result.current.load());
      expect(result.current.rows).toBeUndefined();
      expect(result.current.error).toBe('');
      await waitFor(() => expect(result.current.rows).toEqual([{ ID: 7 }]));
    },
  );

  it('keeps the newer answer when the list changes while an older load is still out', async () => {
    const OLD = '/api/wallet/transactions?limit=50';
    // Does nothing until the old request reaches the server; the reply handler then puts in the
    // function that answers it.
    let releaseOld: () => void = () => {};
    let oldDone = false;
    server.reply = (req, res) => {
      // Any other address is answered at once, so the load asked for second finishes first.
      if (req.url !== OLD) return json(res, 200, { status: 'success', data: ['new'] });
      res.on('finish', () => (oldDone = true));
      releaseOld = () => json(res, 200, { status: 'success', data: ['old'] });
    };
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: ListFetch<unknown> }) => useList<unknown>(fetch),
      { initialProps: { fetch: fetchTransactions as ListFetch<unknown> } },
    );
    // The old request must have arrived before the list changes, or releaseOld could still be the
    // empty function and no late answer would be tested.
    await waitFor(() => expect(server.seen.some((r) => r.url === OLD)).toBe(true));
    rerender({ fetch: fetchDeposits });
    await waitFor(() => expect(result.current.rows).toEqual(['new']));

    releaseOld();
    await waitFor(() => expect(oldDone).toBe(true));
    // The finish event only tells that the server has sent its answer. Ten turns of the event loop
    // give the client time to read it and settle its promises, so an outdated answer would have
    // shown up by the check below.
    await act(async () => {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    });
    expect(result.current.rows).toEqual(['new']);
  });

  it('shows the loading view on returning to a list before its fresh answer arrives', async () => {
    const waiting: (() => void)[] = [];
    server.reply = (req, res) => {
      // The answer is the request's own address, so the rows reveal which list they belong to.
      const data = [req.url];
      waiting.push(() => json(res, 200, { status: 'success', data }));
    };
    const { result, rerender } = renderHook(
      ({ fetch }: { fetch: ListFetch<unknown> }) => useList<unknown>(fetch),
      { initialProps: { fetch: fetchTransactions as ListFetch<unknown> } },
    );
    await waitFor(() => expect(waiting).toHaveLength(1));
    act(() => waiting[0]!());
    await waitFor(() => expect(result.current.rows).toEqual(['/api/wallet/transactions?limit=50']));
    rerender({ fetch: fetchDeposits });
    expect(result.current.rows).toBeUndefined();
    // This is the same function as on the first visit, yet the earlier rows must not come back:
    // the hook makes a new request object for each change and accepts an answer only for that very
    // object.
    rerender({ fetch: fetchTransactions });
    expect(result.current.rows).toBeUndefined();
    // The three entries are the first visit to transactions, the deposits, and the return to
    // transactions.
    await waitFor(() => expect(waiting).toHaveLength(3));
    await act(async () => {
      // Answers the deposits load after the view has moved on; the list must go on loading.
      waiting[1]!();
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
    });
    expect(result.current.rows).toBeUndefined();
    act(() => waiting[2]!());
    await waitFor(() => expect(result.current.rows).toEqual(['/api/wallet/transactions?limit=50']));
  });
});
