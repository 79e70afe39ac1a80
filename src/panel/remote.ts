import type { PanelAccount } from '../shell/types';

/** Loads the playlist the panel assigns to this device's MAC. */
export function remoteFetch(_serverUrl: string, _nameAction?: (name: string) => void): void {}

/** Loads the playlist of a panel account; `done` receives an error text, or null on success. */
export function remoteLogin(
  _account: PanelAccount,
  _serverUrl: string,
  _done?: (error: string | null) => void,
): void {}
