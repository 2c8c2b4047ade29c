/*
 * Drives a whole scene without a display and checks when tokens, die, fireworks and camera shake
 * move and what they report. Each case builds its own `testScene`, feeds it positions or a
 * command, then runs frames by hand and reads the state and the calls collected in `heard`. The
 * order matters: the first `sync` only places tokens, so a motion needs a second one. Times are
 * exact because they are counted from the first frame after the command.
 */
import { type InstancedMesh, Matrix4, Quaternion, Vector3 } from 'three';

import type { Positions } from '../../board';
import { faceNormal } from '../gl/dieFaces';
import { burst } from './effects';
import { targets } from './motion';
import { testScene } from './testScene';

const OTHERS: Positions = { green: [-1, -1, -1, -1] };

/**
 * Places red 0 at `from`, moves it to `to` and times the motion. `first` is the frame on which the
 * move starts its clock, so `settled` is the time from there until the token is no longer busy.
 */
function moved(from: number, to: number) {
  const t = testScene();
  t.sync({ red: [from, -1, -1, -1], ...OTHERS });
  t.run(5);
  t.sync({ red: [to, -1, -1, -1], ...OTHERS });
  const first = t.now + 1;
  let settled: number | null = null;
  const rec = t.token('red', 0);
  // 2500 ms outlasts the longest case, which rests after 1115 ms.
  t.run(2500, (at) => {
    if (settled === null && !rec.busy) settled = at;
  });
  return { t, first, settled: settled! - first, rec };
}

describe('token motion on a change of step', () => {
  // A stepping move spends one extra frame between hops, because the next hop is added when the
  // last one lands and starts its clock a frame later. Six hops thus rest at 6 * 185 + 5 = 1115.
  // Leaving the yard gives one landing even to step 5, and plain hops report none.
  it.each([
    // name, from, to, landings reported, hop length, time to rest after the first pass
    ['one cell at a time for a move of six', 3, 9, 6, 185, 6 * 185 + 5],
    ['one cell for a move of one', 3, 4, 1, 185, 185],
    ['a single high hop out of the yard', -1, 0, 1, 300, 300],
    ['a single hop out of the yard to any step', -1, 5, 1, 300, 300],
    ['cell by cell into home', 50, 56, 6, 185, 6 * 185 + 5],
    ['one plain hop for more than six', 3, 10, 0, 260, 260],
    ['one plain hop backward', 20, 5, 0, 260, 260],
    ['one plain hop for a jump of more than six onto home', 40, 56, 0, 260, 260],
  ])('%s (%d to %d)', (_name, from, to, landings, hopMs, restMs) => {
    const { t, first, settled, rec } = moved(from, to);
    expect(t.heard.steps).toHaveLength(landings);
    t.heard.steps.forEach((s, k) => {
      expect(s.last).toBe(k === landings - 1);
      // Landing k comes after k whole hops, each with its extra frame, plus its own: the second of
      // a stepping move lands at 186 + 185 = 371.
      expect(s.at - first).toBe(k * (hopMs + 1) + hopMs);
    });
    expect(settled).toBe(restMs);
    const target = targets({ red: [to, -1, -1, -1], ...OTHERS }).get('red0')!;
    expect(rec.g.position.distanceTo(target.pos)).toBeLessThan(1e-9);
  });

  it('bursts and reports home after the last landing of a stepping move onto 56', () => {
    const { t } = moved(50, 56);
    const home = t.heard.impacts.filter((i) => i.kind === 'home');
    // The home report shares its time with the sixth landing, since both are made in the same
    // landing callback.
    expect(home).toEqual([{ kind: 'home', value: 'red', at: t.heard.steps[5]!.at }]);
  });

  // A difference of 16 is a plain hop, and that branch never calls the home arrival.
  it('lands a jump of more than six onto 56 without home effects', () => {
    const { t } = moved(40, 56);
    expect(t.heard.impacts).toEqual([]);
    expect(t.state.particles).toHaveLength(0);
  });

  // Even a delay of 0 passes through the timer, so the capture starts one frame after the first.
  it.each([
    ['at once', 0, 1],
    ['after the capturing move', 500, 501],
  ])('sends a captured token home %s, with burst and shake', (_name, capDelay, startsAfter) => {
    const t = testScene();
    t.sync({ red: [10, -1, -1, -1], ...OTHERS });
    t.run(5);
    t.sync({ red: [-1, -1, -1, -1], ...OTHERS }, capDelay);
    const first = t.now + 1;
    let shaken = 0;
    let particles = 0;
    t.run(capDelay + 10, () => {
      // Shake fades frame by frame and particles expire, so the peak of each is kept instead of
      // the value at the end.
      shaken = Math.max(shaken, t.state.shake);
      particles = Math.max(particles, t.state.particles.length);
    });
    expect(t.heard.impacts).toEqual([{ kind: 'capture', value: 'red', at: first + startsAfter }]);
    expect(shaken).toBeGreaterThan(0.8);
    expect(particles).toBe(18);
    const rec = t.token('red', 0);
    let rest: number | null = null;
    t.run(1500, (at) => {
      if (rest === null && !rec.busy) rest = at;
    });
    // One frame passes before the hop home starts its clock, then it flies for 520 ms.
    expect(rest! - (first + startsAfter)).toBe(1 + 520);
    const yard = targets({ red: [-1, -1, -1, -1] }).get('red0')!;
    expect(rec.g.position.distanceTo(yard.pos)).toBeLessThan(1e-9);
  });
});

describe('sync', () => {
  it('places every token of the first positions at its stacked place and size, without motion', () => {
    const t = testScene();
    const positions: Positions = { red: [13, -1, 56, 56], green: [0, -1, -1, -1], blue: [-1, -1, -1, -1] };
    t.sync(positions);
    expect(t.state.tokens).toHaveLength(12);
    expect(t.state.tweens.size).toBe(0);
    const want = targets(positions);
    for (const rec of t.state.tokens) {
      const target = want.get(`${rec.color}${rec.idx}`)!;
      expect(rec.g.position.toArray()).toEqual(target.pos.toArray());
      expect(rec.g.scale.x).toBe(target.size);
    }
    // Red at step 13 and green at step 0 stand on the same cell, so both shrink to 0.74. Red 2
    // keeps full size although red 3 is home with it.
    expect([t.token('red', 0).size, t.token('green', 0).size, t.token('red', 2).size]).toEqual([
      0.74, 0.74, 1,
    ]);
  });

  it('moves nothing for unchanged positions but glides and resizes tokens whose stack changed', () => {
    const t = testScene();
    t.sync({ red: [12, -1, -1, -1], green: [0, -1, -1, -1] });
    t.run(5);
    t.sync({ red: [12, -1, -1, -1], green: [0, -1, -1, -1] });
    expect(t.state.tweens.size).toBe(0);
    // Red's arrival on green's cell changes green's place and size while its step count stays 0,
    // so only a glide and a resize may run for green.
    t.sync({ red: [13, -1, -1, -1], green: [0, -1, -1, -1] });
    const green = t.token('green', 0);
    t.run(1);
    // `size` holds the goal and changes at once; the drawn scale follows over 140 ms and the glide
    // takes 160 ms, so 200 ms covers both.
    expect(green.size).toBe(0.74);
    t.run(200);
    const want = targets({ red: [13, -1, -1, -1], green: [0, -1, -1, -1] }).get('green0')!;
    expect(green.g.position.distanceTo(want.pos)).toBeLessThan(1e-9);
    expect(green.g.scale.x).toBeCloseTo(0.74, 10);
  });
});

describe('tokens sharing a cell', () => {
  it.each([0, 1, 2, 3])('stand side by side across the screen with the board turned %i times', (turns) => {
    const t = testScene({ turns });
    t.sync({ red: [13, -1, -1, -1], green: [0, -1, -1, -1] });
    t.run(2);
    // World positions include the turn of the board group. Local ones would differ with each turn
    // and say nothing about the screen.
    const [a, b] = [t.token('red', 0), t.token('green', 0)].map((r) => r.g.getWorldPosition(new Vector3()));
    // The camera looks down scene z, so a spread along scene x is a spread across the screen.
    expect(Math.abs(a!.x - b!.x)).toBeCloseTo(0.36, 6);
    expect(a!.z).toBeCloseTo(b!.z, 6);
  });
});

describe('die throw', () => {
  // Turns the six face normals by the die's orientation and picks the one pointing highest.
  const topFace = (q: import('three').Quaternion) => {
    let best = 0;
    let top = 0;
    for (let f = 1; f <= 6; f++) {
      const y = faceNormal(f).applyQuaternion(q).y;
      if (y > best) [best, top] = [y, f];
    }
    return top;
  };

  it.each([1, 2, 3, 4, 5, 6])('lands with %d on top and reports it', (value) => {
    const t = testScene();
    t.scene.rollDice(value);
    const first = t.now + 1;
    // Just past the 900 ms flight and still within the 850 ms hold, so the die lies at rest in
    // full size.
    t.run(905);
    const die = t.graph.getObjectByName('die')!;
    expect(topFace(die.quaternion)).toBe(value);
    // Rounding removes float noise and also turns an exact -0 into 0, which `toEqual` would tell
    // apart.
    expect(die.position.toArray().map((v) => +v.toFixed(9))).toEqual([0, 1.06, 0]);
    expect(t.heard.impacts).toEqual([{ kind: 'dice', value, at: first + 900 }]);
    // Hold and fade need 850 + 260 = 1110 ms more.
    t.run(1200);
    expect(die.visible).toBe(false);
  });

  it('shows face 1 on top for a value outside 1 to 6', () => {
    const t = testScene();
    t.scene.rollDice(9);
    t.run(905);
    expect(topFace(t.graph.getObjectByName('die')!.quaternion)).toBe(1);
  });

  it('lets a newer throw take over the die', () => {
    const t = testScene();
    t.scene.rollDice(2);
    t.run(400);
    t.scene.rollDice(5);
    t.run(2100);
    const die = t.graph.getObjectByName('die')!;
    // The throw of 2 was replaced at 400 ms, before it landed, so it must never report.
    expect(t.heard.impacts.map((i) => i.value)).toEqual([5]);
    expect(die.visible).toBe(false);
    // The throw of 3 would finish fading about 2010 ms after its start, which is some 710 ms into
    // the throw of 6. The check comes 1000 ms into that throw.
    t.scene.rollDice(3);
    t.run(1300);
    t.scene.rollDice(6);
    t.run(1000);
    // The first throw's fade would have hidden the die by now; the second's must still show.
    expect(die.visible).toBe(true);
    expect(topFace(die.quaternion)).toBe(6);
  });
});

describe('celebration', () => {
  it('fires five bursts and keeps the winner tokens jumping until the scene is disposed', () => {
    const t = testScene();
    t.sync({ red: [56, 56, 56, 56], green: [3, -1, -1, -1] });
    let bursts = 0;
    let seen = 0;
    t.scene.celebrate('red');
    t.run(3000, () => {
      const n = t.state.particles.length;
      // A burst shows as a rise in the particle count from one frame to the next.
      if (n > seen) bursts++;
      seen = n;
    });
    expect(bursts).toBeGreaterThanOrEqual(5);
    const lifts = t.state.tokens.filter((r) => r.color === 'red').map(() => 0);
    // One jump and its pause take 520 + 240 = 760 ms, so 800 ms shows each red token at least one
    // peak, wherever in the cycle it begins.
    t.run(800, () => {
      t.state.tokens
        .filter((r) => r.color === 'red')
        .forEach((r, i) => {
          lifts[i] = Math.max(lifts[i]!, r.body.position.y);
        });
    });
    expect(lifts.every((l) => l > 1)).toBe(true);
    expect(t.token('green', 0).body.position.y).toBe(0);
    t.scene.dispose();
    // The jumps renew themselves, so only disposing ends them: no frame may be requested and no
    // tween left.
    expect(t.h.waiting).toBe(false);
    expect(t.state.tweens.size).toBe(0);
  });

  it('shows only the fireworks for a colour without tokens', () => {
    const t = testScene();
    t.sync({ red: [3, -1, -1, -1] });
    t.scene.celebrate('blue');
    t.run(100);
    // At 100 ms only the first burst of 26 has fired; the second is due at 260 ms.
    expect(t.state.particles.length).toBe(26);
    expect(t.token('red', 0).busy).toBe(false);
  });
});

/** Where the particle batch draws its first ball, and at what scale. */
function drawn(s: { balls: { mesh: InstancedMesh } }) {
  const m = new Matrix4();
  s.balls.mesh.getMatrixAt(0, m);
  const at = new Vector3();
  const size = new Vector3();
  m.decompose(at, new Quaternion(), size);
  // The batch scales each ball equally on all axes, so x alone gives its size.
  return { y: at.y, size: size.x };
}

/** A scene whose frames come at `hz`; one ball launched at the first frame. */
function ballAt(hz: number) {
  const t = testScene();
  t.h.frame(1000);
  // A fixed random value gives every ball the same launch, so runs at two rates differ only in
  // their frames. The spy is removed even if the burst throws, so other tests keep real
  // randomness.
  const spy = jest.spyOn(Math, 'random').mockReturnValue(0.5);
  try {
    burst(t.state, new Vector3(0, 0, 0), ['#FFFFFF'], 1);
  } finally {
    spy.mockRestore();
  }
  const ball = t.state.particles[0]!;
  return {
    t,
    ball,
    /** Runs frames at the display's rate until `ms` after the launch. */
    until(ms: number) {
      // The small margin keeps a frame due exactly at `ms`, such as the sixth at 60 Hz for 100 ms,
      // from being lost to rounding.
      for (let k = 1; k * (1000 / hz) <= ms + 1e-9; k++) t.h.frame(1000 + k * (1000 / hz));
    },
  };
}

describe('effects on displays of different rates', () => {
  it.each([90, 120, 144])('a ball flies the same path at %i Hz as at 60 Hz', (hz) => {
    for (const ms of [100, 250, 400]) {
      const ref = ballAt(60);
      const other = ballAt(hz);
      ref.until(ms);
      other.until(ms);
      const a = ref.ball.p;
      const b = other.ball.p;
      // The last frames need not coincide: by 100 ms a 144 Hz display has reached 97.2 ms and a 60
      // Hz one 100 ms. One decimal admits a difference below 0.05.
      expect(b.y).toBeCloseTo(a.y, 1);
      expect(b.x).toBeCloseTo(a.x, 1);
      expect(b.z).toBeCloseTo(a.z, 1);
    }
  });

  it.each([90, 120, 144])('a capture shakes the camera as long at %i Hz as at 60 Hz', (hz) => {
    const shakeTime = (rate: number) => {
      const t = testScene();
      t.h.frame(1000);
      t.state.shake = 1;
      let now = 1000;
      // Ends only because each frame lowers the shake; the threshold stands for "no longer
      // visible" as the value fades.
      while (t.state.shake > 0.01) {
        now += 1000 / rate;
        t.h.frame(now);
      }
      return now - 1000;
    };
    // Two frames at 60 Hz, about 33 ms, is the allowed difference.
    expect(Math.abs(shakeTime(hz) - shakeTime(60))).toBeLessThanOrEqual(1000 / 30);
  });
});

describe('frame pass effects', () => {
  it('glows only the yard on turn and drops the previous one in the next frame', () => {
    const t = testScene();
    t.scene.setTurn('green');
    // The glow is written by the frame pass, so a change of turn shows only after a frame has run.
    t.run(1);
    const on = (c: 'red' | 'green' | 'yellow' | 'blue') => t.state.yardMats[c].emissiveIntensity;
    expect(on('green')).toBeGreaterThanOrEqual(0.18);
    expect([on('red'), on('yellow'), on('blue')]).toEqual([0, 0, 0]);
    t.scene.setTurn('blue');
    t.run(1);
    expect(on('green')).toBe(0);
    expect(on('blue')).toBeGreaterThanOrEqual(0.18);
    t.scene.setTurn(null);
    t.run(1);
    expect(on('blue')).toBe(0);
  });

  it('bounces a particle at height 0.12 with 0.45 of its vertical speed and shrinks it', () => {
    const t = testScene();
    t.run(1);
    const s = t.state;
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      burst(s, new Vector3(0, 0, 0), ['#FFFFFF'], 1);
    } finally {
      spy.mockRestore();
    }
    const ball = s.particles[0]!;
    const lifeEnd = ball.t0 + ball.life;
    let bounced = false;
    let prevVy = ball.v.y;
    // Frames come 1 ms apart and stop just short of the end of life, because the frame at
    // `lifeEnd` removes the ball.
    for (let now = t.now + 1; now < lifeEnd; now++) {
      t.h.frame(now);
      // A vertical speed that flips from falling to rising between two frames marks the bounce,
      // and the ball must be drawn at the floor height in that very frame.
      if (ball.v.y > 0 && prevVy < 0) {
        bounced = true;
        expect(drawn(s).y).toBeCloseTo(0.12, 6);
      }
      prevVy = ball.v.y;
    }
    expect(bounced).toBe(true);
    expect(drawn(s).size).toBeCloseTo(0.05, 1);
    t.h.frame(lifeEnd);
    expect(s.particles).toHaveLength(0);
    expect(s.balls.mesh.count).toBe(0);
  });
});
