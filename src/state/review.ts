// The expert review: one request at a time to the hosting page's language-model service, its text
// streamed into the state as it arrives, cancellable, and each failure told in words.
import { S } from './appState';
import { service, type ModelService, type ServiceError } from './services';

/** A failed request: a code where the page must act, and the text received before it failed. */
export interface ReviewFailure extends ServiceError {
  text?: string;
}

export const REVIEW_ABSENT = 'Claude is not available in this view.';
export const REVIEW_FAILED = 'The review could not be completed. Try again.';
const FAILURES: Readonly<Record<string, string>> = {
  not_granted: 'Access to Claude was not allowed for this page.',
  rate_limited: 'Too many requests right now. Try again in a minute.',
  sampling_disabled: 'Claude is not available for this account.',
};

/** The error text of a failure code; any code the page does not know gets the general one. */
export function reviewError(code: unknown): string {
  return (typeof code === 'string' && Object.hasOwn(FAILURES, code) ? FAILURES[code] : null) ?? REVIEW_FAILED;
}

export interface ReviewHooks {
  /** the state changed in a way the screen shows (start, end, error) */
  render(): void;
  /** the text so far, to be written straight into the output area */
  stream(text: string): void;
}

/**
 * Requests the review of a prompt. Does nothing while a request runs. The service is obtained on
 * first use; without it the error says so. A stop keeps the text received so far without an error.
 */
export async function askReview(prompt: string, hooks: ReviewHooks): Promise<void> {
  if (S.ai.busy) return;
  S.sample ??= await service<ModelService>('sample');
  const sample = S.sample;
  if (!sample || typeof sample.request !== 'function') {
    S.ai.error = REVIEW_ABSENT;
    hooks.render();
    return;
  }
  const stop = new AbortController();
  S.ai = { text: '', busy: true, error: '', stop };
  hooks.render();
  try {
    const text = await sample.request(prompt, stop.signal, (so) => {
      if (stop.signal.aborted || typeof so !== 'string') return;
      S.ai.text = so;
      hooks.stream(so);
    });
    if (typeof text === 'string') S.ai.text = text;
  } catch (e) {
    const f: ReviewFailure = typeof e === 'object' && e !== null ? (e as ReviewFailure) : {};
    if (typeof f.text === 'string' && f.text !== '') S.ai.text = f.text;
    if (f.code !== 'cancelled' && !stop.signal.aborted) S.ai.error = reviewError(f.code);
  }
  S.ai.busy = false;
  S.ai.stop = null;
  hooks.render();
}

/** Cancels the running request, if any. */
export function stopReview(): void {
  S.ai.stop?.abort();
}
