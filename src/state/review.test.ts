import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, resetState } from './appState';
import { forgetServices } from './services';
import { askReview, stopReview, REVIEW_ABSENT } from './review';
import { modelStandIn, type ModelStandIn } from './modelStandIn';

const g = globalThis as Record<string, unknown>;
let m: ModelStandIn;
let streamed: string[];
let renders: { busy: boolean; text: string; error: string }[];
const hooks = {
  // The fields are copied because `askReview` goes on changing the same `S.ai` object; a stored
  // reference would show the last state in every entry.
  render: () => renders.push({ busy: S.ai.busy, text: S.ai.text, error: S.ai.error }),
  stream: (t: string) => streamed.push(t),
};

beforeEach(() => {
  resetState();
  // `service` caches its answer by name for the whole module, an absent service included, so one
  // test's result would otherwise reach the next.
  forgetServices();
  m = modelStandIn(['Key findings: ', 'recovery rises ', 'with finer grind.']);
  g.ORVANE_SERVICES = m.bridge;
  streamed = [];
  renders = [];
});
afterEach(() => {
  delete g.ORVANE_SERVICES;
  delete g.ORVANE_HOST;
  forgetServices();
});

describe('askReview', () => {
  it('streams the text so far into the output and keeps the final text', async () => {
    const done = askReview('PROMPT', hooks);
    await m.asked();
    expect(renders).toEqual([{ busy: true, text: '', error: '' }]);
    expect(S.ai.stop).not.toBeNull();
    await m.step();
    await m.step();
    expect(streamed).toEqual(['Key findings: ', 'Key findings: recovery rises ']);
    // the stream itself renders nothing
    expect(renders).toHaveLength(1);
    await m.finish();
    await done;
    expect(m.prompts).toEqual(['PROMPT']);
    expect(S.ai).toEqual({ text: 'Key findings: recovery rises with finer grind.', busy: false, error: '', stop: null });
    expect(renders.at(-1)).toEqual({ busy: false, text: 'Key findings: recovery rises with finer grind.', error: '' });
  });

  it.each([
    ['not_granted', 'Access to Claude was not allowed for this page.'],
    ['rate_limited', 'Too many requests right now. Try again in a minute.'],
    ['sampling_disabled', 'Claude is not available for this account.'],
    ['server_error', 'The review could not be completed. Try again.'],
    [undefined, 'The review could not be completed. Try again.'],
    // a code that names an Object property is still an unknown code
    ['constructor', 'The review could not be completed. Try again.'],
  ])('tells a failure with code %s as “%s” and keeps the partial text', async (code, error) => {
    m.failAt = { code, after: 1 };
    const done = askReview('PROMPT', hooks);
    await m.finish();
    await done;
    expect(S.ai).toMatchObject({ text: 'Key findings: ', busy: false, error });
  });

  it('stops half-way on request, keeping the text received and showing no error', async () => {
    const done = askReview('PROMPT', hooks);
    await m.asked();
    await m.step();
    await m.step();
    // The aborted signal has two effects: later updates are dropped, and a rejection that follows
    // sets no error text.
    stopReview();
    await done;
    expect(m.running).toBe(false);
    expect(S.ai).toEqual({ text: 'Key findings: recovery rises ', busy: false, error: '', stop: null });
    expect(streamed).toHaveLength(2);
  });

  it('starts no second request while one runs, and obtains the service once', async () => {
    const get = vi.spyOn(m.bridge, 'getService');
    const first = askReview('ONE', hooks);
    await m.asked();
    // This call returns at the busy check, so awaiting it does not wait for the first request.
    await askReview('TWO', hooks);
    expect(m.prompts).toEqual(['ONE']);
    await m.finish();
    await first;
    const again = askReview('THREE', hooks);
    await m.finish();
    await again;
    expect(m.prompts).toEqual(['ONE', 'THREE']);
    expect(get).toHaveBeenCalledTimes(1);
  });

  // Three ways to end with null: no bridge at all, a desktop marker that outranks the bridge still
  // present, and a bridge whose rejection is turned into null.
  it.each([
    ['a plain page', () => delete g.ORVANE_SERVICES],
    ['the desktop host', () => (g.ORVANE_HOST = 'desktop')],
    ['a hosting page without the service', () => (g.ORVANE_SERVICES = { getService: () => Promise.reject(new Error('no')) })],
  ])('on %s says the review is not available and calls nothing', async (_, setUp) => {
    setUp();
    await askReview('PROMPT', hooks);
    expect(S.ai).toMatchObject({ busy: false, error: REVIEW_ABSENT, text: '' });
    expect(m.prompts).toEqual([]);
    // Absence is told before the busy state is ever set, hence one render and not two.
    expect(renders).toHaveLength(1);
  });
});
