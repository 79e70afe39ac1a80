/** The "Guía de programas" block of "Ajustes" in manual mode: the typed guide and reading it again. */
import { hhmm } from '../guide/programmes';
import { cargarGuiaXmltv, guiaRetenida, origenGuia } from '../guide/xmltvGuide';
import { state } from '../shell/app';
import { el } from '../shell/dom';
import { findList } from '../shell/ids';
import { ui } from '../shell/refs';
import { closeModal } from '../shell/windows';
import { typedGuide } from '../sources/guideAddresses';
import { setListGuide } from '../sources/library';

/**
 * Lets a guide address be saved for the active list, or the guide be loaded again, and shows which
 * source is in use. The caller passes a row already placed in its group; the field and the line
 * are filled from the library and the guide module at each drawing. Saving checks and stores the
 * text before it closes the window and starts the load, while refreshing goes straight to those
 * last two steps.
 */
export const GUIDE_ROW = {
  title: 'Guía de programas (XMLTV)',
  field: 'Guía XMLTV (opcional)',
  save: 'Guardar guía',
  refresh: 'Actualizar guía',
  hint: 'Si tu lista ya trae su guía no hace falta escribir nada. Una dirección escrita aquí se usa en lugar de la de la lista; déjala vacía para volver a la suya.',
  typed: 'Se usa la guía escrita aquí.',
  header: 'Se usa la guía que indica la lista.',
  xtream: 'Se usa la guía del servidor Xtream.',
  both: 'Se usan la guía que indica la lista y la del servidor Xtream.',
  none: 'Esta lista no indica ninguna guía: escribe aquí su dirección.',
};

/** Shown only in manual mode with a playlist: a panel brings its own guide. */
export function bloqueGuiaVisible(): boolean {
  return !state.serverUrl && !!findList(state.activeId);
}

function origin(): string {
  // A typed guide wins over the other sources. The case with both flags set must come before the
  // single ones, or the header branch would answer for it.
  const o = origenGuia();
  if (o.typed) return GUIDE_ROW.typed;
  if (o.header && o.xtream) return GUIDE_ROW.both;
  if (o.header) return GUIDE_ROW.header;
  return o.xtream ? GUIDE_ROW.xtream : GUIDE_ROW.none;
}

function describe(line: HTMLElement): void {
  const held = guiaRetenida();
  // With no guide held, the line shows the source alone. Otherwise a count of 1 gives "1 canal",
  // and 0 or 2 give "canales".
  const age = held
    ? ` Última carga: ${hhmm(held.ts / 1000)}, ${held.canales} ${held.canales === 1 ? 'canal' : 'canales'}.`
    : '';
  line.textContent = origin() + age;
  line.classList.remove('error');
}

function save(field: HTMLInputElement, line: HTMLElement): void {
  const typed = typedGuide(field.value);
  if (!typed.ok) {
    line.textContent = typed.message;
    line.classList.add('error');
    return;
  }
  // With no active list, or when the store step reports failure, the window stays open and no load
  // starts.
  if (!state.activeId || !setListGuide(state.activeId, typed.value)) return;
  closeModal(ui.settingsModal);
  cargarGuiaXmltv('asked', true);
}

function refresh(): void {
  closeModal(ui.settingsModal);
  cargarGuiaXmltv('asked', true);
}

/** Fills the block's row: the field with the typed guide, its two buttons and the line about the guide. */
export function pintarBloqueGuia(row: HTMLElement): void {
  const rec = findList(state.activeId);
  const field = el('input', {
    id: 'epgField',
    className: 'field focusable',
    type: 'url',
    attrs: { placeholder: GUIDE_ROW.field, autocomplete: 'off', 'aria-label': GUIDE_ROW.field },
  });
  field.value = rec?.epg || '';
  const line = el('p', { id: 'epgLine', className: 'note' });
  describe(line);
  row.appendChild(field);
  row.appendChild(
    el('button', {
      id: 'epgSave',
      className: 'btn focusable',
      type: 'button',
      text: GUIDE_ROW.save,
      on: { click: () => save(field, line) },
    }),
  );
  row.appendChild(
    el('button', {
      id: 'epgRefresh',
      className: 'btn focusable',
      type: 'button',
      text: GUIDE_ROW.refresh,
      on: { click: refresh },
    }),
  );
  // The line becomes a sibling right after the row, ahead of the block's hint. A row without a
  // parent would leave it out of the page.
  row.parentElement?.insertBefore(line, row.nextSibling);
}
