import { fuzz } from '../../bench/fuzz/run.js';
import { freshDatabase } from './support/database.js';

// The short run of bench/fuzz.ts: malformed calls across every route and channel event.
it('answers malformed REST requests and channel messages in the envelope, without 5xx, crashes or money moving', async () => {
  const report = await fuzz({
    restRequests: 500,
    channelMessages: 500,
    seed: 13,
    where: freshDatabase('fuzz'),
  });
  expect(report).toMatchObject({
    serverErrors: 0,
    outsideEnvelope: 0,
    unanswered: 0,
    crashes: 0,
    wrongMoney: 0,
  });
  expect(report.samples).toEqual([]);
});
