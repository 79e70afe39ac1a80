/** The content hinge: every playlist source installs what it loaded here. */

import { state } from './app';
import { hooks } from './hooks';
import { showNoContent } from './nocontent';
import { setStatus } from './status';
import type { ContentSet, XtreamConfig } from './types';
import { emptyContent } from './types';
import { asegurarFoco, openWindow } from './windows';

/** What the status line reads once a playlist is in. */
export const LIST_LOADED = 'Lista cargada.';

export const NO_LIST = 'Sin lista cargada. Da de alta tu MAC o pulsa + para añadir una.';

/** Installs a content set and runs, in this order, what follows from it in every subsystem. */
export function applyContent(content?: ContentSet | null, cfg?: XtreamConfig | null): void {
  state.content = content || emptyContent();
  // Loaders install only what the current activation loaded.
  state.contentOf = state.activeId;
  state.seriesCfg = cfg || null;

  hooks.resetBrowsing('live');
  hooks.matchGuide();
  hooks.drawBrowser();
  hooks.fetchGuide();

  const c = state.content;
  const count = c.live.length + c.movies.length + c.series.length;
  state.xtreamUser = count > 0 && cfg && cfg.username ? cfg.username : null;
  hooks.showIdentity(c.userInfo);

  showNoContent(count === 0);
  // The rows that held the focus are gone: it goes to the new list, or to "Actualizar".
  // An open window keeps its own focus, also while a button of it waits disabled.
  if (!openWindow()) asegurarFoco();
  if (count > 0) setStatus(LIST_LOADED, false);
  else setStatus(NO_LIST, true);
}
