/** Loading from the provider panel: by the device's MAC or by a panel account. */

import { httpGetText, isTimeout } from '../platform/http';
import { httpPostJson } from '../platform/httpPost';
import { parseJson } from '../platform/json';
import { state } from '../shell/app';
import { applyContent } from '../shell/content';
import { settle } from '../shell/guard';
import { hooks } from '../shell/hooks';
import { findList } from '../shell/ids';
import { setStatus } from '../shell/status';
import type { ContentSet, PanelAccount, PlaylistRecord } from '../shell/types';
import { registerLoader, renderListTabs } from '../sources/library';
import { persistLists } from '../sources/listStore';
import { listProgressLine, loadM3UAddress, readM3UText } from '../sources/m3uLoad';
import { fetchSections } from '../sources/xtream';
import { buildRemoteUrl, loginUrl } from './addresses';
import { getDeviceMac, updateMac } from './identity';
import { recibirMensajes } from './messages';
import { type PanelPlaylist, readReply } from './reply';

export const PANEL_MSG = {
  asking: 'Consultando servidor…',
  signingIn: 'Entrando…',
  unreachable: 'No se pudo contactar el servidor: ',
  invalid: 'La respuesta del servidor no es válida.',
  xtream: 'No se pudo cargar la lista Xtream del servidor.',
  download: 'No se pudo descargar la lista del servidor.',
  xtreamSilent: 'No se pudo cargar la lista Xtream: el servidor no responde.',
  downloadSilent: 'No se pudo descargar la lista: el servidor no responde.',
  refused: 'Usuario o contraseña incorrectos.',
  noServer: 'La app no tiene servidor configurado.',
};

function fail(text: string): void {
  applyContent(null);
  setStatus(text, true);
}

/** Whether a load is still the one wanted: a newer one ends it quietly, download and all. */
type Current = () => boolean;

/** Each panel load takes a number; `outer` is the playlist activation it serves, if any. */
let panelLoads = 0;

function newLoad(outer?: Current): Current {
  const token = ++panelLoads;
  return () => token === panelLoads && (!outer || outer());
}

function loadPlaylist(p: PanelPlaylist | null, current: Current): void {
  if (!p) return fail(PANEL_MSG.invalid);
  const stop = (): boolean => !current();
  if (p.kind === 'xtream') {
    const cfg = p.cfg;
    settle(
      'panel:xtream',
      fetchSections(cfg, stop),
      (content) => {
        if (current()) applyContent(content, cfg);
      },
      (e: unknown) => {
        if (current()) fail(isTimeout(e) ? PANEL_MSG.xtreamSilent : PANEL_MSG.xtream);
      },
    );
  } else if (p.kind === 'url') {
    settle('panel:list', loadM3UAddress(p.url, listProgressLine(current), stop), (res) => {
      if (!current()) return;
      if (res.ok) applyContent(res.content);
      else fail(res.timedOut ? PANEL_MSG.downloadSilent : PANEL_MSG.download);
    });
  } else {
    const show = (content: ContentSet): void => {
      if (current()) applyContent(content);
    };
    readM3UText(p.content, listProgressLine(current), show, stop);
  }
}

/** Applies a reply of the panel whose playlist-form address is `panelUrl` (receipts go there). */
export function applyRemoteData(
  reply: unknown,
  panelUrl: string,
  onName?: (name: string) => void,
  current: Current = newLoad(),
): void {
  const r = readReply(reply);
  recibirMensajes(r.mensajes, r.announcements, panelUrl);
  if (!r.record) return fail(PANEL_MSG.invalid);
  hooks.mergeGuideMap(r.epgMap);
  if (r.name && onName) onName(r.name);
  loadPlaylist(r.playlist, current);
}

/** Loads the playlist the panel assigns to this device's MAC. */
export function remoteFetch(
  serverUrl: string,
  onName?: (name: string) => void,
  current: Current = newLoad(),
): void {
  if (!state.deviceMac) {
    getDeviceMac((mac) => {
      updateMac(mac);
      if (state.deviceMac && current()) remoteFetch(serverUrl, onName, current);
    });
    return;
  }
  setStatus(PANEL_MSG.asking, false);
  const url = buildRemoteUrl(serverUrl, state.deviceMac);
  settle('panel:mac', httpGetText(url), (res) => {
    if (!current()) return;
    if (!res.ok) return fail(PANEL_MSG.unreachable + res.error);
    const parsed = parseJson(res.text);
    if (!parsed.ok) return fail(PANEL_MSG.unreachable + parsed.error);
    applyRemoteData(parsed.value, serverUrl, onName, current);
  });
}

/** Signs in with a panel account and loads its playlist; `cb` gets null on acceptance or the failure. */
export function remoteLogin(
  cred: Pick<PanelAccount, 'username' | 'password'>,
  serverUrl: string,
  onName?: ((name: string) => void) | null,
  cb?: (error: string | null) => void,
): void {
  const answer = (e: string | null): void => {
    if (cb) cb(e);
  };
  if (!serverUrl) return answer(PANEL_MSG.noServer);
  setStatus(PANEL_MSG.signingIn, false);
  const address = loginUrl(serverUrl);
  const body = { username: cred.username, password: cred.password || '', mac: state.deviceMac || '' };
  const current = newLoad();
  settle('panel:login', httpPostJson(address, body), (res) => {
    // The sign-in's answer still counts when a newer load took the screen; its list does not.
    const failWith = (text: string): void => {
      if (current()) fail(text);
      answer(text);
    };
    if (!res.ok) return failWith(PANEL_MSG.unreachable + res.error);
    const parsed = parseJson(res.text);
    if (!parsed.ok) return failWith(PANEL_MSG.unreachable + parsed.error);
    const r = readReply(parsed.value);
    if (res.status === 400 || r.status === 'notfound') return failWith(r.error || PANEL_MSG.refused);
    answer(null);
    // The configured address, not the login one: receipts derive from it like every panel address.
    if (current()) applyRemoteData(parsed.value, serverUrl, onName || undefined, current);
  });
}

/** A panel address saved as a playlist of manual mode: loads by MAC; the panel may rename it. */
export function loadRemote(rec: PlaylistRecord, stillCurrent?: Current): void {
  const src = rec.src as { serverUrl?: string };
  const onName = (name: string): void => {
    if (!name || name === rec.name || !findList(rec.id)) return;
    rec.name = name;
    persistLists();
    renderListTabs();
  };
  remoteFetch(String(src.serverUrl || ''), onName, newLoad(stillCurrent));
}

export function wireRemote(): void {
  registerLoader('remote', ({ rec, stillCurrent }) => loadRemote(rec, stillCurrent));
}
