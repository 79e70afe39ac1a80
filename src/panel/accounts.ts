/**
 * Panel accounts saved on this device. The stored profile list never holds a password: each one
 * is sealed in the credential vault under the profile id; this run keeps it in memory once known.
 */

import { vaultDelete, vaultGet, vaultPut } from '../platform/vault';
import { state, store } from '../shell/app';
import { el } from '../shell/dom';
import { settle } from '../shell/guard';
import { fillHooks } from '../shell/hooks';
import { ui } from '../shell/refs';
import { setStatus } from '../shell/status';
import type { PanelAccount } from '../shell/types';
import { closeModal, enfocarLuego, openModal, registerWindow } from '../shell/windows';
import { updateInboxUi } from './messages';
import { formaGuardada, idPerfil, leerPerfiles, type Profile } from './profiles';

export { idPerfil, type Profile } from './profiles';

import { remoteFetch, remoteLogin } from './remote';

const VAULT_PREFIX = 'cuenta:';

/** Passwords known in this run, by profile id. */
const claves: Record<string, string> = {};
/** Profiles whose clear password (earlier versions) is still in the stored list, not yet in the vault. */
const sinMover: Record<string, true> = {};

/** The passwords an earlier version stored in clear that the vault has not taken yet. */
function stillClear(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const id of Object.keys(sinMover)) if (claves[id]) out[id] = claves[id];
  return out;
}

/** The single account of an earlier version, in use while a full store keeps it from becoming a profile. */
let cuentaAntigua: string | null = null;

function writeProfiles(list: Profile[]): boolean {
  return store.write('perfiles', formaGuardada(list, stillClear()));
}

function guardarClave(id: string, password: string, list: () => Profile[]): void {
  claves[id] = password;
  settle('accounts:vault', vaultPut(VAULT_PREFIX + id, password), (kept) => {
    if (!kept || !sinMover[id]) return;
    delete sinMover[id];
    writeProfiles(list());
  });
}

/** The saved profiles, after moving what earlier versions stored in clear. */
export function perfiles(): Profile[] {
  const read = leerPerfiles(
    store.read<unknown>('perfiles', []),
    store.read<unknown>('account', null),
    Date.now(),
  );
  if (read.fromAccount) {
    const { id, password } = read.clear[0];
    sinMover[id] = true;
    claves[id] = password;
    // The old record goes only once the profile list holds the account.
    if (writeProfiles(read.list)) {
      store.write('perfilActivo', id);
      store.write('account', null);
      cuentaAntigua = null;
    } else cuentaAntigua = id;
    guardarClave(id, password, () => perfiles());
    return read.list;
  }
  for (const c of read.clear) {
    if (claves[c.id]) continue;
    sinMover[c.id] = true;
    guardarClave(c.id, c.password, () => perfiles());
  }
  return read.list;
}

export function perfilActivo(): string | null {
  const id = store.read<unknown>('perfilActivo', cuentaAntigua);
  return typeof id === 'string' && id ? id : null;
}

export function savedAccount(): PanelAccount | null {
  const list = perfiles();
  const id = perfilActivo();
  for (const p of list) {
    if (p.id === id) return { id: p.id, username: p.username, visto: p.visto, password: claves[p.id] };
  }
  return null;
}

/** The password of a profile: from this run, else from the vault. */
export function claveDe(id: string): Promise<string | undefined> {
  if (claves[id] !== undefined) return Promise.resolve(claves[id]);
  return vaultGet(VAULT_PREFIX + id).then((pw) => {
    if (pw !== undefined) claves[id] = pw;
    return pw;
  });
}

/** Signs in with the account in use, its password fetched first; `cb` as for `remoteLogin`. */
export function entrarConCuenta(account: PanelAccount, cb?: (error: string | null) => void): void {
  settle('accounts', claveDe(account.id), (pw) => {
    if (pw === undefined) {
      if (cb) cb('Usuario o contraseña incorrectos.');
      return;
    }
    remoteLogin({ username: account.username, password: pw }, state.serverUrl, null, cb);
  });
}

/**
 * Records a successful sign-in. It is in use at once for this run; the profile is written only
 * once the vault holds its password, so a close in between leaves the earlier state, never a
 * profile without its password. Answers whether the account was saved.
 */
export function saveAccount(username: string, password: string): Promise<boolean> {
  const name = username.trim();
  const id = idPerfil(name);
  claves[id] = password;
  state.account = { id, username: name, visto: Date.now(), password };
  return vaultPut(VAULT_PREFIX + id, password).then((kept) => {
    if (!kept) return false;
    const list = perfiles();
    let found = false;
    for (const p of list) {
      if (p.id === id) {
        p.username = name;
        p.visto = Date.now();
        found = true;
      }
    }
    if (!found) list.push({ id, username: name, visto: Date.now() });
    delete sinMover[id];
    writeProfiles(list);
    // Signed out or switched while the vault was writing: the profile is kept, not put in use.
    if (state.account && state.account.id === id) {
      store.write('perfilActivo', id);
      state.account = savedAccount();
    }
    return true;
  });
}

export function forgetAccount(): void {
  state.account = null;
  cuentaAntigua = null;
  store.write('perfilActivo', null);
  store.write('account', null);
}

export function borrarPerfil(id: string): void {
  const wasInUse = perfilActivo() === id;
  writeProfiles(perfiles().filter((p) => p.id !== id));
  delete claves[id];
  delete sinMover[id];
  void vaultDelete(VAULT_PREFIX + id);
  if (wasInUse) forgetAccount();
  state.account = savedAccount();
}

export function doLogout(): void {
  forgetAccount();
  updateAccessUi();
  ui.settingsModal.hidden = true;
  closeModal(ui.accountsModal);
  setStatus('Has cerrado la sesión. Volviendo a tu MAC…', false);
  remoteFetch(state.serverUrl);
}

function showError(line: HTMLElement, text: string): void {
  line.textContent = text;
  line.hidden = !text;
}

export function showLoginError(text: string): void {
  showError(ui.loginError, text);
}

export function mostrarErrorCuentas(text: string): void {
  showError(ui.accountsError, text);
}

export function openLogin(): void {
  showLoginError('');
  ui.loginUser.value = '';
  ui.loginPass.value = '';
  openModal(ui.loginModal);
  enfocarLuego(ui.loginModal, ui.loginUser, 60);
}

export function submitLogin(): void {
  const username = ui.loginUser.value.trim();
  const password = ui.loginPass.value;
  if (!username || !password) return showLoginError('Escribe tu usuario y tu contraseña.');
  // Disabling the focused button drops the remote's focus: it comes back when the answer does.
  const pressed = document.activeElement === ui.loginOk;
  ui.loginOk.disabled = true;
  remoteLogin({ username, password }, state.serverUrl, null, (error) => {
    if (error) {
      ui.loginOk.disabled = false;
      if (pressed && !ui.loginModal.hidden && !ui.loginModal.contains(document.activeElement))
        ui.loginOk.focus();
      return showLoginError(error);
    }
    // The window stays until the password is stored: only then is the sign-in kept.
    settle('accounts', saveAccount(username, password), () => {
      ui.loginOk.disabled = false;
      // A message of the reply may have taken the screen meanwhile: it keeps it.
      if (!ui.loginModal.hidden) closeModal(ui.loginModal);
      updateAccessUi();
    });
  });
}

export function usarPerfil(id: string): void {
  const profile = perfiles().filter((p) => p.id === id)[0];
  if (!profile) return;
  mostrarErrorCuentas('');
  settle('accounts', claveDe(id), (password) => {
    remoteLogin({ username: profile.username, password: password || '' }, state.serverUrl, null, (error) => {
      if (error) {
        mostrarErrorCuentas(error);
        pintarCuentas();
        return;
      }
      // A saved profile already has its password stored: it is in use at once, and the store
      // names it in use once the vault has taken the password again.
      void saveAccount(profile.username, password || '');
      updateAccessUi();
      closeModal(ui.accountsModal);
      setStatus(`Has entrado como ${profile.username}`, false);
    });
  });
}

export function pintarCuentas(): void {
  const box = ui.accountsList;
  while (box.firstChild) box.removeChild(box.firstChild);
  const list = perfiles();
  const inUse = perfilActivo();
  if (!list.length) {
    box.appendChild(
      el('p', {
        className: 'note',
        text: 'Todavía no has guardado ninguna cuenta. Pulsa «Añadir cuenta» para entrar con tu usuario y contraseña.',
      }),
    );
    return;
  }
  for (const p of list) {
    const active = p.id === inUse;
    const row = el(
      'div',
      { className: `account-row${active ? ' active' : ''}` },
      el('span', { className: 'account-name', text: p.username }),
      active ? el('span', { className: 'tag', text: 'en uso' }) : null,
    );
    const id = p.id;
    if (!active) {
      row.appendChild(
        el('button', {
          className: 'btn focusable',
          type: 'button',
          text: 'Usar',
          on: { click: () => usarPerfil(id) },
        }),
      );
    }
    row.appendChild(
      el('button', {
        className: 'btn danger focusable',
        type: 'button',
        text: 'Borrar',
        on: {
          click: () => {
            borrarPerfil(id);
            updateAccessUi();
            pintarCuentas();
            if (active) {
              setStatus('Cuenta borrada. Volviendo a tu MAC…', false);
              remoteFetch(state.serverUrl);
            }
            // The pressed button is gone: keep the focus in the window.
            if (!ui.accountsModal.contains(document.activeElement)) ui.accountsAdd.focus();
          },
        },
      }),
    );
    box.appendChild(row);
  }
}

export function openAccounts(): void {
  mostrarErrorCuentas('');
  pintarCuentas();
  openModal(ui.accountsModal);
}

export function updateAccessUi(): void {
  const client = !!state.serverUrl;
  const list = perfiles();
  const inUse = state.account;
  ui.ncLogin.hidden = !client;
  ui.btnAccounts.hidden = !client;
  ui.btnLogout.hidden = !inUse;
  ui.btnDelete.hidden = client;
  const line = ui.accessLine;
  while (line.firstChild) line.removeChild(line.firstChild);
  const n = list.length;
  if (inUse) {
    line.appendChild(document.createTextNode('Has entrado como '));
    line.appendChild(el('b', { text: inUse.username }));
    if (n > 1) line.appendChild(document.createTextNode(` · ${n} cuentas guardadas`));
    line.hidden = false;
  } else if (n >= 1) {
    line.textContent = `Entrando por MAC · ${n} ${n === 1 ? 'cuenta guardada' : 'cuentas guardadas'}`;
    line.hidden = false;
  } else line.hidden = true;
  updateInboxUi();
}

export function wireAccounts(): void {
  registerWindow(ui.loginModal);
  registerWindow(ui.accountsModal);
  fillHooks({
    refreshClient: () => {
      if (state.account) entrarConCuenta(state.account);
      else remoteFetch(state.serverUrl);
    },
  });
  ui.loginOk.addEventListener('click', submitLogin);
  ui.loginCancel.addEventListener('click', () => closeModal(ui.loginModal));
  ui.loginUser.addEventListener('keydown', (e) => {
    if (e.keyCode === 13) {
      e.preventDefault();
      ui.loginPass.focus();
    }
  });
  ui.loginPass.addEventListener('keydown', (e) => {
    if (e.keyCode === 13) {
      e.preventDefault();
      submitLogin();
    }
  });
  ui.btnAccounts.addEventListener('click', () => {
    ui.settingsModal.hidden = true;
    openAccounts();
  });
  ui.btnLogout.addEventListener('click', doLogout);
  ui.accountsAdd.addEventListener('click', () => {
    closeModal(ui.accountsModal);
    openLogin();
  });
  ui.accountsLogout.addEventListener('click', () => {
    closeModal(ui.accountsModal);
    doLogout();
  });
  ui.accountsClose.addEventListener('click', () => closeModal(ui.accountsModal));
}
