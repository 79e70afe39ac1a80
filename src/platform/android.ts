/**
 * The native Android host bridge (`AndroidPlatform`), called through the contract of hostBridge.ts.
 * A call is made only when the method exists; a missing host, a missing method or a throw answers
 * undefined, and a page callback never throws back into the host.
 */
import { guard } from '../shell/guard';
import { isStarted } from '../shell/lifecycle';
import { type AndroidPlatform, HOST_METHODS, type HostMethod, type PageCallbacks } from './hostBridge';

type Bridge = Partial<Record<HostMethod, unknown>>;

function bridge(): Bridge | null {
  try {
    const b = (window as unknown as { AndroidPlatform?: Bridge }).AndroidPlatform;
    return b && typeof b === 'object' ? b : null;
  } catch {
    return null;
  }
}

export function hasHost(): boolean {
  return bridge() !== null;
}

export function hostHas(method: HostMethod): boolean {
  try {
    const b = bridge();
    return !!b && typeof b[method] === 'function';
  } catch {
    return false;
  }
}

type Args<K extends HostMethod> = Parameters<AndroidPlatform[K]>;
export type HostAnswer = { ok: true; value: unknown } | { ok: false };

/** Tells a call that raised an error (or could not be made) apart from one that answered. */
export function hostTry<K extends HostMethod>(method: K, ...args: Args<K>): HostAnswer {
  try {
    const b = bridge();
    const fn = b ? b[method] : undefined;
    if (typeof fn !== 'function') return { ok: false };
    return { ok: true, value: (fn as (...a: unknown[]) => unknown).apply(b, args) };
  } catch {
    return { ok: false };
  }
}

/** The host's answer is outside input: callers check it, whatever the contract promises. */
type GuardedHost = { [K in HostMethod]: (...args: Args<K>) => unknown };

function guardedHost(): GuardedHost {
  const out: Partial<Record<HostMethod, (...a: unknown[]) => unknown>> = {};
  for (const m of HOST_METHODS) {
    out[m] = (...args: unknown[]) => {
      const r = hostTry(m, ...(args as Args<typeof m>));
      return r.ok ? r.value : undefined;
    };
  }
  return out as GuardedHost;
}

/** One guarded call per host method: `host.versionApp()` is undefined without a host. */
export const host: GuardedHost = guardedHost();

/**
 * Puts page callbacks on `window` under the names the host calls, each one guarded so that
 * nothing it raises reaches the host; a call before start-up has run finds nothing to act on.
 */
export function instalarCallbacks(callbacks: Partial<PageCallbacks>): void {
  const w = window as unknown as Record<string, unknown>;
  for (const name of Object.keys(callbacks) as Array<keyof PageCallbacks>) {
    const fn = callbacks[name] as ((...a: unknown[]) => void) | undefined;
    if (typeof fn !== 'function') continue;
    const run = guard(`host:${name}`, fn);
    w[name] = (...args: unknown[]) => {
      if (isStarted()) run(...args);
    };
  }
}
