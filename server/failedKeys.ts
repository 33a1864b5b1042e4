// Slows down the guessing of access keys. Requests that carry a key are judged one at a time per
// address; after a few unknown keys from an address, each further one makes that address wait
// longer before its next key is judged (1 s, 2 s, 4 s … up to a minute), however many requests
// it sends at once. The failures of an address are forgotten a quarter of an hour after its last
// one. A key that is right neither adds to the count nor clears it, so that one valid key
// cannot be used to reset the count between guesses at another.

export interface FailedKeysOptions {
  /** unknown keys an address may send before it is slowed */
  free?: number;
  /** the wait after the first failure beyond the free ones, ms; each further one doubles it */
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** failures are forgotten this long after an address's last one, ms */
  forgetMs?: number;
  /** requests of one address that may wait their turn; beyond them a request is refused at once */
  maxWaiting?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** Addresses remembered before the forgotten ones are swept out. */
const MAX_ADDRESSES = 10_000;

export const TOO_MANY_FAILED_KEYS = 'Too many unknown access keys from this computer; try again in a few minutes';

/** Thrown for a request refused because too many of its address's requests are waiting already. */
export class TooManyWaiting extends Error {
  constructor() {
    super(TOO_MANY_FAILED_KEYS);
    this.name = 'TooManyWaiting';
  }
}

interface AddressState {
  failures: number;
  /** time of the last failure */
  last: number;
  /** the next key from this address is judged no earlier than this */
  next: number;
  /** settles when the request whose key is being judged has its verdict */
  turn: Promise<void>;
  waiting: number;
}

/** Called with the verdict once the request's key has been judged. */
export type Verdict = (known: boolean) => void;

export class FailedKeys {
  private readonly free: number;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly forgetMs: number;
  private readonly maxWaiting: number;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly addresses = new Map<string, AddressState>();

  constructor(o: FailedKeysOptions = {}) {
    this.free = o.free ?? 5;
    this.firstDelayMs = o.firstDelayMs ?? 1000;
    this.maxDelayMs = o.maxDelayMs ?? 60_000;
    this.forgetMs = o.forgetMs ?? 15 * 60_000;
    this.maxWaiting = o.maxWaiting ?? 50;
    this.now = o.now ?? Date.now;
    this.sleep = o.sleep ?? ((ms) => new Promise((ok) => setTimeout(ok, ms)));
  }

  /**
   * Waits until a key from this address may be judged; the caller must then call the verdict
   * exactly once. Fails with TooManyWaiting when the address has too many requests waiting.
   */
  async turn(address: string): Promise<Verdict> {
    let s = this.addresses.get(address);
    if (!s) {
      s = { failures: 0, last: 0, next: 0, turn: Promise.resolve(), waiting: 0 };
      this.addresses.set(address, s);
    }
    if (s.waiting >= this.maxWaiting) throw new TooManyWaiting();
    const state = s;
    const before = state.turn;
    let settle!: () => void;
    state.turn = new Promise<void>((ok) => (settle = ok));
    state.waiting++;
    try {
      await before;
      const wait = state.next - this.now();
      if (wait > 0) await this.sleep(wait);
    } finally {
      state.waiting--;
    }
    let given = false;
    return (known) => {
      if (given) return;
      given = true;
      if (!known) this.failed(state);
      settle();
      this.forgetIdle(address, state);
    };
  }

  private failed(s: AddressState): void {
    const t = this.now();
    if (this.addresses.size > MAX_ADDRESSES) this.sweep(t);
    if (t - s.last > this.forgetMs) s.failures = 0;
    s.failures++;
    s.last = t;
    const beyond = s.failures - this.free;
    if (beyond > 0) s.next = t + Math.min(this.maxDelayMs, this.firstDelayMs * 2 ** (beyond - 1));
  }

  private sweep(t: number): void {
    for (const [address, s] of this.addresses) if (s.waiting === 0 && t - s.last > this.forgetMs) this.addresses.delete(address);
  }

  /** Drops the state of an address with nothing waiting and no failure worth remembering. */
  private forgetIdle(address: string, s: AddressState): void {
    if (s.waiting === 0 && (s.failures === 0 || this.now() - s.last > this.forgetMs)) this.addresses.delete(address);
  }
}
