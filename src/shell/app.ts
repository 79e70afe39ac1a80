import type { AppState } from './state';
import type { Store } from './store';

/**
 * The running app's state and store. `main.ts` installs them once before start-up; every module
 * reads them through these live bindings.
 */
export let state: AppState;
export let store: Store;

export function installApp(s: AppState, st: Store): void {
  state = s;
  store = st;
}
