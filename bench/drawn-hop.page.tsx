// Bench page: the drawn board in a browser, one token making six hops over and over, with the
// JS time spent in each animation frame and the board's React renders recorded.
import { Profiler, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { makeView } from '../src/board';
import { DrawnBoard } from '../src/render/drawn';

import { type Frame, timeFrames } from './frame-timing';

type Bench = { frames: Frame[]; commits: { at: number; ms: number }[]; boardRenders: number; hops: number[] };

const bench: Bench = { frames: [], commits: [], boardRenders: 0, hops: [] };
(window as unknown as { bench: Bench }).bench = bench;

timeFrames(bench.frames);

const view = makeView(360);
const BASE = { green: [2, -1, -1, 30], yellow: [-1, -1, 40, 56], blue: [5, -1, 18, -1] };

function Page() {
  const [steps, setSteps] = useState(10);
  const [, setTick] = useState(0);
  useEffect(() => {
    (window as unknown as { hop: (to: number) => void }).hop = (to) => {
      bench.hops.push(performance.now());
      // Marks the hop in a Chromium trace.
      console.timeStamp('hop');
      setSteps(to);
    };
    // A countdown ticking beside the board, as the game screen's does.
    const t = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(t);
  }, []);
  return (
    <Profiler
      id="board"
      onRender={(_id, _phase, actual) => {
        bench.commits.push({ at: performance.now(), ms: actual });
      }}
    >
      <DrawnBoard view={view} turns={3} tokens={{ red: [steps, -1, -1, 56], ...BASE }} myColor="red" />
    </Profiler>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
