/** The option rows of "Ajustes": players, picture fit, safe margin; parental control is drawn by its own module. */
import { pintarParental } from '../browser/parental';
import { aplicarEncaje, ENCAJES, modoEncaje } from '../playback/fit';
import { textoModo } from '../playback/playerMode';
import {
  elegirPlayerLive,
  elegirPlayerVod,
  modoLive,
  modoVod,
  opcionesReproductor,
} from '../playback/players';
import { abrirTeclas } from '../remote/learn';
import { store } from '../shell/app';
import { el } from '../shell/dom';
import { fillHooks } from '../shell/hooks';
import { isTextField, KEY, MENU_KEY } from '../shell/keyCodes';
import { bindKey } from '../shell/keyLayers';
import { ui } from '../shell/refs';
import { openModal, registerWindow } from '../shell/windows';
import { bloqueGuiaVisible, GUIDE_ROW, pintarBloqueGuia } from './guideRow';
import { bordeDisponible, guardarMargen, leerMargen } from './margin';
import { pintarVelocidad } from './speed';
import { comprobarAMano, pintarVersion } from './updates';

/**
 * Draws the option blocks of the settings window and applies what is picked in them. Each opening
 * of the window runs pintarAjustes, which empties the container and builds the blocks again from
 * the current values. A choice goes through the same path: it is applied, everything is redrawn,
 * and the focus is put back on the new button. No selection is stored here, so the marks depend on
 * what the player, fit and margin modules return at that moment.
 */
export interface Opcion {
  value: string;
  label: string;
}

/**
 * The values are compared as text with the margin in force. A margin between two steps, such as 3,
 * is accepted by the scaling but marks no button here.
 */
export const MARGENES: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: 'Sin margen (pantalla completa)' },
  { value: 2, label: 'Pequeño — recorta poco' },
  { value: 4, label: 'Medio — lo normal en televisores' },
  { value: 6, label: 'Grande — recorta bastante' },
  { value: 8, label: 'Máximo — recorta mucho' },
];

/** One push button per option; the current one marked with "✓ ". */
export function pintarOpciones(
  row: HTMLElement,
  options: Opcion[],
  current: string,
  onChoice: (v: string) => void,
): void {
  // Emptying the row first lets the same row be drawn again without doubling its buttons.
  while (row.firstChild) row.removeChild(row.firstChild);
  for (const o of options) {
    const chosen = String(o.value) === String(current);
    row.appendChild(
      el('button', {
        className: `btn option focusable${chosen ? ' selected' : ''}`,
        type: 'button',
        text: chosen ? `✓ ${o.label}` : o.label,
        attrs: { 'aria-pressed': chosen ? 'true' : 'false' },
        dataset: { value: String(o.value) },
        on: { click: () => onChoice(o.value) },
      }),
    );
  }
}

/**
 * Appends a titled group at the end of the container, so the order of the calls is the order on
 * the screen. The returned row is already inside its group, which lets callers place a line right
 * after it.
 */
function block(id: string, title: string, hint: string): HTMLElement {
  const row = el('div', { className: 'option-row', id });
  ui.optionBlocks.appendChild(
    el(
      'div',
      { className: 'settings-group' },
      el('h3', { text: title }),
      row,
      el('p', { className: 'note small', text: hint }),
    ),
  );
  return row;
}

/** After a choice the rows are new: the focus goes back to the chosen option of the same row. */
function refocus(rowId: string, value: string): void {
  // The value is escaped because it goes into a selector; where CSS.escape is missing it is used
  // as it stands. If no button carries it, the focus is left alone.
  const b = document.querySelector<HTMLElement>(
    `#${rowId} [data-value="${CSS.escape ? CSS.escape(value) : value}"]`,
  );
  if (b) b.focus();
}

/**
 * The order matters: the value is applied before the redraw, which reads it back to mark the
 * button, and the focus comes last because the redraw removes the button that was pressed. For
 * margin "6", guardarMargen(6) runs, the row is rebuilt with "✓" on 6, and that new button gets
 * the focus.
 */
function chosen(rowId: string, apply: (v: string) => void): (v: string) => void {
  return (v: string) => {
    apply(v);
    pintarAjustes();
    refocus(rowId, v);
  };
}

export function pintarAjustes(): void {
  // The whole container is rebuilt, not just one row, so text typed in the guide field and not yet
  // saved is lost when an option is chosen.
  const blocks = ui.optionBlocks;
  while (blocks.firstChild) blocks.removeChild(blocks.firstChild);
  const players = opcionesReproductor();
  pintarOpciones(
    block(
      'optVod',
      'Reproductor para películas y series',
      'El del sistema descodifica Dolby y DTS y deja elegir idioma de audio y subtítulos. El integrado no puede con esos formatos.',
    ),
    players,
    textoModo(modoVod()),
    chosen('optVod', elegirPlayerVod),
  );
  pintarOpciones(
    block(
      'optLive',
      'Reproductor para canales en directo',
      'Si un canal se ve pero no suena, cámbialo al del sistema: tarda un poco más en abrir, pero aguanta el audio Dolby.',
    ),
    players,
    textoModo(modoLive()),
    chosen('optLive', elegirPlayerLive),
  );
  pintarOpciones(
    block(
      'optFit',
      'Cómo llena la imagen la pantalla',
      'En un móvil la pantalla es más alargada que la imagen de la tele, así que quedan franjas negras a los lados. Con «Llenar» la imagen se agranda hasta ocupar todo (se recortan un poco los bordes) y con «Estirar» se deforma para encajar.',
    ),
    ENCAJES.map((e) => ({ value: e.value, label: e.label })),
    modoEncaje(),
    chosen('optFit', (v) => {
      // aplicarEncaje is given no value, so the choice is written before it is called.
      store.write('encaje', v);
      aplicarEncaje();
    }),
  );
  // The row is left out when the page has no margin object, since a choice would then have no
  // effect.
  if (bordeDisponible()) {
    pintarOpciones(
      block(
        'optMargin',
        'Ajuste al borde de la pantalla',
        'Si tu televisor recorta los bordes y no ves la MAC entera o el menú de la izquierda, sube este valor hasta que se vea todo.',
      ),
      MARGENES.map((m) => ({ value: String(m.value), label: m.label })),
      String(leerMargen()),
      chosen('optMargin', (v) => guardarMargen(Number(v))),
    );
  }
  if (bloqueGuiaVisible()) pintarBloqueGuia(block('optGuide', GUIDE_ROW.title, GUIDE_ROW.hint));
  const speed = block(
    'optSpeed',
    'Velocidad de internet',
    'Mide contra tu propio servidor, que es de donde salen los canales. Tarda unos segundos.',
  );
  // A redraw during a measurement does not break it: the speed module keeps its running flag and
  // last result outside the page and shows them in the new elements.
  pintarVelocidad(speed);
  const keys = block(
    'optKeys',
    'Teclas del mando',
    'Si las teclas de canal siguiente y anterior de tu mando no hacen nada, entra aquí y asígnalas.',
  );
  keys.appendChild(
    el('button', {
      className: 'btn focusable',
      type: 'button',
      text: 'Probar el mando',
      on: {
        // Opening a window closes "Ajustes".
        click: () => abrirTeclas(),
      },
    }),
  );
  const version = block(
    'optVersion',
    'Versión de la aplicación',
    'Las mejoras entran solas al abrir la app. Aquí puedes forzar la comprobación si tu proveedor te lo pide.',
  );
  version.appendChild(
    el('button', {
      className: 'btn focusable',
      type: 'button',
      text: 'Buscar actualizaciones',
      on: { click: comprobarAMano },
    }),
  );
  // The version line lives in the window frame; it sits under its button.
  version.parentElement?.insertBefore(ui.versionLine, version.nextSibling);
  pintarParental();
}

export function abrirAjustes(): void {
  openModal(ui.settingsModal);
}

/**
 * Sets up the window, the hook and the keys; the blocks themselves are first drawn when the window
 * opens.
 */
export function wireSettings(): void {
  registerWindow(ui.settingsModal, {
    onOpen: () => {
      pintarAjustes();
      pintarVersion('');
    },
  });
  fillHooks({ openSettings: abrirAjustes });
  // Blue and the menu key open "Ajustes" over any window; in a text field "R" (the menu key's code) is a letter.
  bindKey([KEY.BLUE, MENU_KEY], (e, focused) => {
    // The exception covers the menu key alone: blue opens the window even while a text field has
    // the focus.
    if (e.keyCode === MENU_KEY && isTextField(focused)) return false;
    abrirAjustes();
    return true;
  });
}
