/*
 * Runs FailedKeys on a hand-moved clock, so that the waits it asks for can be compared exactly and
 * take no real time. The fake clock and sleep go in through the options, and a request is played
 * by awaiting its turn and then giving the verdict.
 */
import { describe, expect, it } from 'vitest';
import { FailedKeys, TooManyWaiting } from './failedKeys';

/** A clock that only moves when something sleeps, and the waits asked for. */
function fakeTime() {
  let t = 1_000_000;
  const waits: number[] = [];
  return {
    now: () => t,
    sleep: async (ms: number) => {
      waits.push(ms);
      // Brings the clock up to the state's `next`, so one failure is waited for only once.
      t += ms;
    },
    pass: (ms: number) => {
      t += ms;
    },
    waits,
  };
}

async function attempt(keys: FailedKeys, address: string, known: boolean): Promise<void> {
  (await keys.turn(address))(known);
}

describe('FailedKeys', () => {
  it('lets five unknown keys pass, then doubles the wait per failure up to its cap', async () => {
    const time = fakeTime();
    const keys = new FailedKeys({ free: 5, firstDelayMs: 1000, maxDelayMs: 8000, now: time.now, sleep: time.sleep });
    // The sixth failure is the first beyond the free ones: the seventh attempt waits 1 s.
    for (let i = 0; i < 11; i++) await attempt(keys, '10.0.0.7', false);
    expect(time.waits).toEqual([1000, 2000, 4000, 8000, 8000]);
  });

  it('judges the keys of one address one at a time, so that many requests at once wait in turn', async () => {
    const time = fakeTime();
    const keys = new FailedKeys({ free: 1, firstDelayMs: 100, now: time.now, sleep: time.sleep });
    await attempt(keys, 'a', false);
    // The second failure is one beyond the free one, so the first turn below waits 100 ms.
    await attempt(keys, 'a', false);
    const order: number[] = [];
    await Promise.all([0, 1, 2].map(async (i) => {
      const verdict = await keys.turn('a');
      order.push(i);
      // Lets the following turn go on; its wait is worked out only now, from the failure just
      // counted.
      verdict(false);
    }));
    expect(order).toEqual([0, 1, 2]);
    expect(time.waits).toEqual([100, 200, 400]);
  });

  it('slows only the address that failed; a right key neither adds nor forgives; failures are forgotten after a while', async () => {
    const time = fakeTime();
    const keys = new FailedKeys({ free: 2, firstDelayMs: 50, forgetMs: 60_000, now: time.now, sleep: time.sleep });
    for (let i = 0; i < 3; i++) await attempt(keys, 'a', false);
    await attempt(keys, 'b', true);
    await attempt(keys, 'b', false);
    expect(time.waits).toEqual([]);
    // Waits the 50 ms set by the third failure but leaves the count at 3, so the next failure is
    // the fourth and sets 100 ms.
    await attempt(keys, 'a', true);
    expect(time.waits).toEqual([50]);
    await attempt(keys, 'a', false);
    expect(time.waits).toEqual([50]);
    await attempt(keys, 'a', false);
    expect(time.waits).toEqual([50, 100]);
    time.pass(60_001);
    // A count kept at 5 would become 6 here and make the second attempt wait 400 ms.
    for (let i = 0; i < 2; i++) await attempt(keys, 'a', false);
    await attempt(keys, 'a', false);
    expect(time.waits).toEqual([50, 100]);
  });

  it('refuses at once a request beyond the ones an address may have waiting', async () => {
    const time = fakeTime();
    let wake = () => undefined as void;
    const keys = new FailedKeys({ free: 0, maxWaiting: 2, now: time.now, sleep: () => new Promise((ok) => (wake = ok)) });
    await attempt(keys, 'a', false);
    const waiting = [keys.turn('a'), keys.turn('a')];
    await expect(keys.turn('a')).rejects.toBeInstanceOf(TooManyWaiting);
    // This sleep does not move the clock. Without the step, the second turn would find time left
    // and sleep again, with nobody to wake it.
    time.pass(1000);
    wake();
    (await waiting[0])(true);
    (await waiting[1])(true);
  });
});
