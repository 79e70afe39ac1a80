/**
 * The native Android host bridge (`AndroidPlatform`). A call is made only when the method exists;
 * a missing host, a missing method or a throw answers undefined.
 */
type Bridge = Record<string, unknown>;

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

export function hostHas(method: string): boolean {
  const b = bridge();
  return !!b && typeof b[method] === 'function';
}

export function hostCall(method: string, ...args: unknown[]): unknown {
  const b = bridge();
  if (!b || typeof b[method] !== 'function') return undefined;
  try {
    return (b[method] as (...a: unknown[]) => unknown).apply(b, args);
  } catch {
    return undefined;
  }
}

/** Like `hostCall`, but tells a call that raised an error apart from one that answered. */
export function hostTry(method: string, ...args: unknown[]): { ok: true; value: unknown } | { ok: false } {
  const b = bridge();
  if (!b || typeof b[method] !== 'function') return { ok: false };
  try {
    return { ok: true, value: (b[method] as (...a: unknown[]) => unknown).apply(b, args) };
  } catch {
    return { ok: false };
  }
}
