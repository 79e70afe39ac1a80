/**
 * Catch-up: a past programme of a live channel, played from its start in full screen from the
 * channel's archive; "Volver al directo" (or Back) puts the channel back on live.
 */
import { conPermiso } from '../browser/parental';
import { isFullscreen, requestFullscreen } from '../platform/fullscreen';
import { state } from '../shell/app';
import { drawPending } from '../shell/drawSoon';
import { hhmm, nombreDelDia, nowSeconds } from '../shell/format';
import { registerKeyLayer } from '../shell/keyLayers';
import { ui } from '../shell/refs';
import type { CatalogItem, Programme } from '../shell/types';
import { isUsable } from '../shell/windows';
import { archiveOf, type CatchupContext, catchupContext, catchupUrl, inArchive } from '../sources/catchup';
import { playEntry } from './engine';
import { showTransport } from './transport';

/** What the archive rules need of the content installed now. */
export function contextoArchivo(): CatchupContext {
  return catchupContext(state.content, state.seriesCfg);
}

/** Whether a programme of a channel can be watched from its archive now. */
export function enArchivo(
  channel: CatalogItem | null | undefined,
  p: Programme,
  now = nowSeconds(),
): boolean {
  if (!channel) return false;
  return inArchive(archiveOf(channel, contextoArchivo()), p[0], p[1], now);
}

/** "Título · Ayer 21:00–22:30": the programme, its day and its hours. */
export function lineaDePrograma(p: Programme): string {
  return `${p[2] || 'Sin título'} · ${nombreDelDia(p[0])} ${hhmm(p[0])}–${hhmm(p[1])}`;
}

/**
 * Plays a past programme of the channel at `pos` in `view` (null when `view` does not hold it);
 * false when the programme is outside the archive, and nothing happens then.
 */
export function verPrograma(channel: CatalogItem, pos: number | null, p: Programme): boolean {
  const url = catchupUrl(channel, p[0], p[1], nowSeconds(), contextoArchivo());
  if (!url) return false;
  // The channel's lock holds for its archive too.
  conPermiso(channel, () => {
    const aqui = playEntry({ ...channel, url }, pos, { channel, pos, programme: p, url });
    // The programme's line replaces the channel's, so the channel's is drawn first.
    drawPending();
    ui.nowPlaying.textContent = lineaDePrograma(p);
    ui.nowGroup.textContent = channel.title || '';
    // Handed to the system or an external player, which takes the screen itself.
    if (!aqui) return;
    showTransport();
    requestFullscreen(ui.screenArea);
  });
  return true;
}

/** The channel of the programme playing back, live again. */
export function volverAlDirecto(): void {
  const c = state.catchup;
  if (!c) return;
  conPermiso(c.channel, () => {
    playEntry(c.channel, c.pos);
    // Live has no bar: a focus left on its hidden buttons would fall to the page, out of the picture.
    const at = document.activeElement as HTMLElement | null;
    if (isFullscreen() && (!at || !ui.screenArea.contains(at) || !isUsable(at))) ui.video.focus();
  });
}

export function wireCatchup(): void {
  ui.tLive.addEventListener('click', volverAlDirecto);
  // Back while a programme plays from the archive goes back to live before it leaves full screen.
  registerKeyLayer({
    name: 'catchup',
    z: 33,
    active: () => state.catchup !== null,
    onBack: () => {
      volverAlDirecto();
      return true;
    },
  });
}
