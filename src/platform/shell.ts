/**
 * The web-app shell (Capacitor-style app plugin) and the webOS system objects. Every call is
 * guarded: a missing object or method, or a throw, is simply `false`.
 */

interface AppPlugin {
  exitApp?: () => unknown;
  addListener?: (event: string, fn: () => void) => unknown;
}

interface PlatformBack {
  platformBack?: () => unknown;
}

type ShellWindow = Window & {
  Capacitor?: { Plugins?: { App?: AppPlugin } };
  webOSSystem?: PlatformBack;
  webOS?: PlatformBack;
};

function w(): ShellWindow {
  return window as ShellWindow;
}

function appPlugin(): AppPlugin | null {
  try {
    const c = w().Capacitor;
    return c?.Plugins?.App || null;
  } catch {
    return null;
  }
}

/** Calls `fn` when it exists; answers whether it was there to call. */
function tryCall(target: object | null | undefined, name: string): boolean {
  try {
    const fn = target ? (target as Record<string, unknown>)[name] : undefined;
    if (typeof fn !== 'function') return false;
    try {
      (fn as () => unknown).call(target);
    } catch {
      /* available but failed: still the one we used */
    }
    return true;
  } catch {
    return false;
  }
}

/** Binds the shell's back-button event; false when there is no shell. */
export function onShellBack(handler: () => void): boolean {
  const app = appPlugin();
  if (!app || typeof app.addListener !== 'function') return false;
  try {
    app.addListener('backButton', handler);
    return true;
  } catch {
    return false;
  }
}

/** Leaves the app: webOS platform-back (newer object, then older), the shell's exit, then the page. */
export function leaveApp(): void {
  try {
    const sys = w();
    if (tryCall(sys.webOSSystem, 'platformBack')) return;
    if (tryCall(sys.webOS, 'platformBack')) return;
    if (tryCall(appPlugin(), 'exitApp')) return;
    window.close();
  } catch {
    /* nothing left to try: the app stays */
  }
}
