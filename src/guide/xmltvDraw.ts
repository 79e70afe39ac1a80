/** How a guide that came in, or went, reaches the screen: in place, a step per task. */
import { belowTop, itemRowAt, render } from '../browser/list';
import { logoBox } from '../browser/rowParts';
import { state } from '../shell/app';
import { emit } from '../shell/events';
import { later } from '../shell/guard';
import { hooks } from '../shell/hooks';
import { ui } from '../shell/refs';
import { pintarEpgEnLista, updateEpg } from './lines';

/** The drawn live rows get the guide's logos where they had only a letter: in place, no redraw. */
function refreshLogos(): void {
  const rows = ui.sideList.querySelectorAll<HTMLElement>('.row.item');
  for (let i = 0; i < rows.length; i++) {
    const letter = rows[i].querySelector('.logo .letter');
    const item = state.view[Number(rows[i].getAttribute('viewindex'))];
    if (!letter || !item || !letter.parentNode || !hooks.guideLogo(item)) continue;
    const box = letter.parentNode as HTMLElement;
    box.parentNode?.replaceChild(logoBox(item, letter.textContent || ''), box);
  }
}

/** The live list drawn again, the focused row keeping the focus: for a guide that went away. */
export function renderKeepingFocus(): void {
  if (state.section !== 'live' || !belowTop()) return;
  const a = document.activeElement as HTMLElement | null;
  const pos = a && ui.sideList.contains(a) ? a.getAttribute('viewindex') : null;
  render();
  const row = pos !== null ? itemRowAt(Number(pos)) : null;
  if (row) row.focus();
}

/** The box under the picture for the channel playing, and the zap overlay. */
export function showElsewhere(): void {
  const key = state.playingKey;
  const playing = key
    ? state.view.find((it) => it.url === key) || state.content.live.find((it) => it.url === key)
    : undefined;
  if (playing && state.playingType === 'live') updateEpg(playing);
  emit('programmesArrived');
}

/**
 * Every surface shows the guide: the drawn rows in place (drawing the list anew would take the
 * focus), the box under the picture, the zap overlay. On a TV box the logos and the lines each
 * take a good part of a frame's budget, so each goes in a task of its own; `then` runs last.
 */
export function drawGuide(then?: () => void): void {
  later(
    'guide:draw',
    () => {
      if (state.section === 'live') refreshLogos();
      later(
        'guide:draw',
        () => {
          if (state.section === 'live') pintarEpgEnLista();
          showElsewhere();
          if (then) then();
        },
        0,
      );
    },
    0,
  );
}
