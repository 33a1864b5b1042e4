// One request to the sync endpoint: through the desktop host's relay when the page runs on the
// desktop, else by the page's own HTTP POST; the answer read as text and judged here, whatever
// its HTTP status or content type.
import { host, httpPost, type PostResult } from '../state';
import { requestBody, type Answer, type AnyOp, type AnyOpFields, type AnyOpResults, type Failure, type FailureCode } from './protocol';
import { ON } from './onlineState';
import { DEFAULT_ENDPOINT } from './endpoint';

export const NO_URL = 'Enter the server URL first';
export const NOT_ORVANE = 'The server returned something that is not Orvane data';
export const SERVER_ERROR = 'Server error';
/** A web page where the endpoint should be: most often a mistyped URL. */
export const WEB_PAGE = `The URL did not return Orvane data. Check the server URL (laboratory server: ${DEFAULT_ENDPOINT})`;

/** A failed request: its message for the user, the server's code and conflict flag, the whole answer. */
export class SyncFailure extends Error {
  readonly code?: FailureCode;
  readonly conflict: boolean;
  readonly response: Failure | null;
  constructor(message: string, response: Failure | null = null) {
    super(message);
    this.name = 'SyncFailure';
    this.code = response?.code;
    this.conflict = response?.conflict === true;
    this.response = response;
  }
}

type Relay = (url: string, body: string) => Promise<PostResult>;

/** The desktop host's relay, when the page runs there. */
function relay(): Relay | null {
  const post = (globalThis as { post?: unknown }).post;
  return host() === 'desktop' && typeof post === 'function' ? (post as Relay) : null;
}

/** The message without the access key, whatever the server put into it. */
function withoutKey(message: string): string {
  const key = ON.key.trim();
  return key ? message.split(key).join('orv_…') : message;
}

/** Sends one operation with the stored URL and key; resolves with the success answer or fails with a SyncFailure. */
export async function onCall<O extends AnyOp>(op: O, fields: AnyOpFields[O]): Promise<AnyOpResults[O]> {
  const url = ON.url.trim();
  if (!/^https?:\/\//i.test(url)) throw new SyncFailure(NO_URL);
  const body = requestBody(ON.key.trim(), op, fields);
  const send = relay();
  const got: PostResult = send ? await send(url, body) : await httpPost(url, body);
  if ('error' in got) throw new SyncFailure(String(got.error));
  let answer: Answer<O>;
  try {
    answer = JSON.parse(String(got.text)) as Answer<O>;
  } catch {
    throw new SyncFailure(/<html|<!doctype/i.test(String(got.text)) ? WEB_PAGE : NOT_ORVANE);
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new SyncFailure(NOT_ORVANE);
  if (answer.ok !== true) {
    const failure = answer as Failure;
    const error = typeof failure.error === 'string' && failure.error ? failure.error : SERVER_ERROR;
    throw new SyncFailure(withoutKey(error), { ...failure, error: withoutKey(error) });
  }
  return answer;
}
