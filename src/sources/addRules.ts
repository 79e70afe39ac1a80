/** What "Añadir lista" saves from the fields it was given, or why it saves nothing. */
import { MAX_LISTS } from '../shell/constants';
import type { PlaylistKind, PlaylistRecord, XtreamConfig } from '../shell/types';
import { typedGuide } from './guideAddresses';

export type AddMode = 'link' | 'xtream' | 'remote';

export const ADD_MSG = {
  max: `Máximo ${MAX_LISTS} listas. Borra una primero (botón amarillo).`,
  xtreamFields: 'Completa servidor, usuario y contraseña.',
  remoteUrl: 'Indica la URL de tu servidor.',
  linkUrl: 'Indica una URL o elige un archivo.',
};

/** The window's fields as typed (nothing trimmed yet); `fileText` is a chosen file's text. */
export interface AddFields {
  mode: AddMode;
  name: string;
  url: string;
  fileText: string | null;
  host: string;
  username: string;
  password: string;
  output: XtreamConfig['output'];
  serverUrl: string;
  /** "Guía XMLTV (opcional)": for addresses and Xtream accounts. */
  epg: string;
}

export type AddDecision =
  | { ok: true; name: string; kind: PlaylistKind; src: PlaylistRecord['src']; epg?: string }
  | { ok: false; message: string };

/** `saved` is how many playlists there are already. */
export function validarAlta(f: AddFields, saved: number): AddDecision {
  if (saved >= MAX_LISTS) return { ok: false, message: ADD_MSG.max };
  const d = sourceOf(f, saved);
  // A panel's playlist brings its guide from the panel: the field is not shown for it.
  if (!d.ok || d.kind === 'remote') return d;
  const guide = typedGuide(f.epg);
  if (!guide.ok) return { ok: false, message: guide.message };
  return guide.value ? { ...d, epg: guide.value } : d;
}

function sourceOf(f: AddFields, saved: number): AddDecision {
  const name = f.name.trim() || `Lista ${saved + 1}`;
  if (f.mode === 'xtream') {
    const host = f.host.trim();
    const username = f.username.trim();
    const password = f.password.trim();
    if (!host || !username || !password) return { ok: false, message: ADD_MSG.xtreamFields };
    return { ok: true, name, kind: 'xtream', src: { host, username, password, output: f.output } };
  }
  if (f.mode === 'remote') {
    const serverUrl = f.serverUrl.trim();
    if (!serverUrl) return { ok: false, message: ADD_MSG.remoteUrl };
    return { ok: true, name, kind: 'remote', src: { serverUrl } };
  }
  // A chosen file wins over a typed address.
  if (f.fileText) return { ok: true, name, kind: 'text', src: f.fileText };
  const url = f.url.trim();
  if (!url) return { ok: false, message: ADD_MSG.linkUrl };
  return { ok: true, name, kind: 'url', src: url };
}
