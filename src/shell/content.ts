/** The content hinge: every playlist source installs what it loaded here. */

import { render } from '../browser/list';
import { pintarBotonBuscar } from '../browser/search';
import { renderSectionTabs, resetBrowsing } from '../browser/sections';
import { cargarGuia, emparejarGuia } from '../guide/match';
import { updateIdentity, updateXtreamExpiry } from '../panel/identity';
import { state } from './app';
import { showNoContent } from './nocontent';
import { setStatus } from './status';
import type { ContentSet, XtreamConfig } from './types';
import { emptyContent } from './types';

export const NO_LIST = 'Sin lista cargada. Da de alta tu MAC o pulsa + para añadir una.';

export function applyContent(content?: ContentSet | null, cfg?: XtreamConfig | null): void {
  state.content = content || emptyContent();
  state.seriesCfg = cfg || null;

  resetBrowsing('live');

  emparejarGuia();
  renderSectionTabs();
  render();
  pintarBotonBuscar();
  cargarGuia();

  const c = state.content;
  const count = c.live.length + c.movies.length + c.series.length;
  state.xtreamUser = count > 0 && cfg && cfg.username ? cfg.username : null;
  updateIdentity();
  updateXtreamExpiry(c.userInfo);

  showNoContent(count === 0);
  if (count > 0) setStatus('Lista cargada.', false);
  else setStatus(NO_LIST, true);
}
