/**
 * One guard for every entry into our code that the platform makes: timers, host callbacks and
 * network completions. A fault inside one is swallowed, so the app goes on, and noted in a small
 * ring kept in memory only: never shown, stored or sent. Developers and the test harness read it
 * as `window.__orvelleFaults`.
 */

export interface Fault {
  /** Where it happened: the name the guarded site gave. */
  where: string;
  message: string;
  at: number;
}

export const FAULT_RING = 20;

const ring: Fault[] = [];

function messageOf(err: unknown): string {
  try {
    if (err instanceof Error) return `${err.name}: ${err.message}`;
    return String(err);
  } catch {
    return 'unreadable fault';
  }
}

export function recordFault(where: string, err: unknown): void {
  ring.push({ where, message: messageOf(err), at: Date.now() });
  if (ring.length > FAULT_RING) ring.splice(0, ring.length - FAULT_RING);
}

/** The faults noted so far, oldest first. */
export function faults(): Fault[] {
  return ring.slice();
}

/** `fn` wrapped so that a throw is noted instead of escaping to the platform. */
export function guard<A extends unknown[]>(where: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (err) {
      recordFault(where, err);
    }
  };
}

/** Like `guard`, for a function whose answer counts: a throw answers `fallback`. */
export function guardValue<A extends unknown[], R>(
  where: string,
  fn: (...args: A) => R,
  fallback: R,
): (...args: A) => R {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (err) {
      recordFault(where, err);
      return fallback;
    }
  };
}

/** A guarded timer. */
export function later(where: string, fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  return setTimeout(guard(where, fn), ms);
}

/** A guarded repeating timer. */
export function every(where: string, fn: () => void, ms: number): ReturnType<typeof setInterval> {
  return setInterval(guard(where, fn), ms);
}

/**
 * A guarded completion: `ok` gets the value, `fail` the reason; a throw inside either, or a
 * rejection nobody takes, is noted rather than left to surface as an unhandled rejection.
 */
export function settle<T>(
  where: string,
  work: Promise<T>,
  ok: (value: T) => void,
  fail?: (reason: unknown) => void,
): void {
  work.then(guard(where, ok), fail ? guard(where, fail) : (err: unknown) => recordFault(where, err));
}

/** Notes what still escapes (a rejection nobody took) and exposes the ring to developers. */
export function watchFaults(): void {
  try {
    window.addEventListener('unhandledrejection', (e) => recordFault('promise', e.reason));
    Object.defineProperty(window, '__orvelleFaults', { get: faults, configurable: true });
  } catch {
    /* an engine without these hooks still runs guarded */
  }
}
