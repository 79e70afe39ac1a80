/**
 * webOS system services through the page's service bridge. One call answers exactly once: the
 * reply as JSON (an empty record when it does not parse), or null without a bridge, on a failure,
 * or after 4000 ms without a reply.
 */
import { later } from '../shell/guard';
export const LUNA_TIMEOUT_MS = 4000;

interface ServiceBridge {
  onservicecallback: ((message: string) => void) | null;
  call(uri: string, params: string): void;
  cancel?: () => void;
}

type BridgeCtor = new () => ServiceBridge;

function bridgeCtor(): BridgeCtor | null {
  try {
    const c = (window as unknown as { PalmServiceBridge?: BridgeCtor }).PalmServiceBridge;
    return typeof c === 'function' ? c : null;
  } catch {
    return null;
  }
}

export function hasServiceBridge(): boolean {
  return bridgeCtor() !== null;
}

export function lunaCall(
  uri: string,
  params: Record<string, unknown> | null,
  cb: (reply: Record<string, unknown> | null) => void,
): void {
  let done = false;
  const finish = (r: Record<string, unknown> | null): void => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    try {
      cb(r);
    } catch {
      /* the receiver's own fault */
    }
  };
  const timer = later('webos', () => finish(null), LUNA_TIMEOUT_MS);
  const Ctor = bridgeCtor();
  if (!Ctor) return finish(null);
  try {
    const bridge = new Ctor();
    bridge.onservicecallback = (message: string) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(message);
      } catch {
        parsed = {};
      }
      finish(parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {});
    };
    bridge.call(uri, JSON.stringify(params || {}));
  } catch {
    finish(null);
  }
}
