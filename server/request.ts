// Reading one request body: the JSON text parsed, the operation and the key taken out, and for a
// push the project checked and serialised as it will be stored. This is the costly part of a
// large push, so it may run on a worker thread (parsePool.ts); it touches nothing but its input.
import { isRecord, text } from '../src/model';
import { isPushable } from '../src/sync/protocol';

/** What a push carries besides its other fields: the project's identity and its JSON text. */
export interface PushInput {
  pid: string;
  code: string;
  name: string;
  payable: string;
  client: string;
  /** the project's `updated` when it is a number other than 0, else null (the server stamps it) */
  updated: number | null;
  /** the project record as compact JSON, as UTF-8 */
  data: Uint8Array;
  /** the JSON text's length in characters */
  size: number;
}

export type ParsedRequest =
  /** the body is not a JSON object */
  | { ok: false }
  | {
    ok: true;
    /** the operation name, as text; '' when missing */
    op: string;
    /** the key, trimmed; '' when missing */
    key: string;
    /** every field of the request but the project */
    fields: Record<string, unknown>;
    /** for a push: the project, or null when it is not one (no identifier, or no lists of units and streams) */
    push: PushInput | null;
  };

/** A field as text, as the server script reads `op` and `key`: nothing is ''. */
function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  try {
    return String(v);
  } catch {
    // a record whose "toString" is not a function
    return Object.prototype.toString.call(v);
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function parseRequest(body: Uint8Array): ParsedRequest {
  let req: unknown;
  try {
    req = JSON.parse(decoder.decode(body));
  } catch {
    return { ok: false };
  }
  if (!isRecord(req)) return { ok: false };
  const op = asText(req.op);
  const key = asText(req.key).trim();
  const { project, ...fields } = req;
  let push: PushInput | null = null;
  if (op === 'push' && isPushable(project)) {
    const json = JSON.stringify(project);
    const u = project.updated;
    push = {
      pid: project.id, code: text(project.code), name: text(project.name), payable: text(project.payable), client: text(project.client),
      updated: typeof u === 'number' && Number.isFinite(u) && u !== 0 ? u : null, data: encoder.encode(json), size: json.length,
    };
  }
  return { ok: true, op, key, fields, push };
}
