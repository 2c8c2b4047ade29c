/*
 * Renders ListBody through a small component that loads with the real useList hook from a loopback
 * HTTP server. One server serves all the tests, so each sets its reply before rendering. Together
 * they cover loading, rows, an empty list, and a failure followed by a retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setApiUrl } from '../../app/endpoints';
import { fetchLeaderboard } from '../../net/resources';
import { json, type LoopbackHttp, startLoopbackHttp } from '../../net/testing/loopbackHttp';
import { ListBody } from './ListBody';
import { Row } from './Row';
import { useList } from './useList';

interface Item {
  ID?: number;
  NAME: string;
}

function Probe() {
  // The fetch function must be the same object on every render, since useList starts a new load
  // when it changes; an inline arrow here would differ each time.
  const list = useList<Item>(fetchLeaderboard as () => Promise<Item[]>);
  return (
    <ListBody
      list={list}
      empty="Nothing yet"
      icon="🪙"
      header={<Text>Header</Text>}
      renderItem={(row, index) => (
        <Row>
          <Text>{`${index}:${row.NAME}`}</Text>
        </Row>
      )}
    />
  );
}

let server: LoopbackHttp;
beforeAll(async () => {
  server = await startLoopbackHttp();
  setApiUrl(server.base);
});
afterAll(() => server.close());

/**
 * The reply stays in place for later requests until another one is set.
 */
const answer = (data: unknown) => (server.reply = (_req, res) => json(res, 200, { status: 'success', data }));

describe('ListBody', () => {
  it('shows the header and the rows in order once loaded', async () => {
    // One row has an ID and the other has none, so both ways of making a row key are used: "5" and
    // "#1".
    answer([{ ID: 5, NAME: 'b' }, { NAME: 'a' }]);
    render(<Probe />);
    // No answer has arrived yet, so only the loading view is up and the header is absent.
    expect(screen.queryByText('Header')).toBeNull();
    expect(await screen.findByText('0:b')).toBeTruthy();
    expect(screen.getByText('1:a')).toBeTruthy();
    expect(screen.getByText('Header')).toBeTruthy();
  });

  it('shows the header and the empty view for an empty list', async () => {
    answer([]);
    render(<Probe />);
    expect(await screen.findByText('Nothing yet')).toBeTruthy();
    expect(screen.getByText('Header')).toBeTruthy();
  });

  it('shows a failure without the header, then the rows after "Try again"', async () => {
    // The HTTP status is 200 here; the failure is carried by the status field in the body.
    server.reply = (_req, res) => json(res, 200, { status: 'error', message: 'Server is resting' });
    render(<Probe />);
    expect(await screen.findByText('Server is resting')).toBeTruthy();
    expect(screen.queryByText('Header')).toBeNull();

    answer([{ ID: 1, NAME: 'back' }]);
    fireEvent.press(screen.getByText('Try again'));
    // Checked right after the press, before the new answer: starting a load already takes the old
    // message away.
    expect(screen.queryByText('Server is resting')).toBeNull();
    expect(await screen.findByText('0:back')).toBeTruthy();
  });
});
