import { runChaos } from '../../bench/chaos.js';
import { freshDatabase } from './support/database.js';

describe('killing the server process at random moments', () => {
  it('loses no stake, settles no match twice and leaves nobody stuck', async () => {
    const report = await runChaos({ kills: 3, players: 6, maxGapMs: 1200, where: freshDatabase('chaos') });
    expect({
      kills: report.kills,
      stakesLost: report.stakesLost,
      settledTwice: report.settledTwice,
      stuck: report.stuck,
      problems: report.problems,
    }).toEqual({ kills: 3, stakesLost: 0, settledTwice: 0, stuck: 0, problems: [] });
    // Every player with a stake in play at a kill heard of it again after the restart.
    expect(report.waits.length).toBeGreaterThan(0);
  });
});
