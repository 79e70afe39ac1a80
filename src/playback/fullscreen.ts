/** Full screen of the screen area, with a manual sizing for web views that get it wrong. */
import { focusList, quitarTeclado } from '../browser/list';
import { isFullscreen, leaveFullscreen, requestFullscreen } from '../platform/fullscreen';
import { later } from '../shell/guard';
import { fillHooks } from '../shell/hooks';
import { ui } from '../shell/refs';
import { asegurarFoco, openWindow } from '../shell/windows';

export { fullscreenElement, isFullscreen } from '../platform/fullscreen';

export function enterFullscreen(): void {
  requestFullscreen(ui.screenArea);
}

const MANUAL_PROPS = [
  'position',
  'width',
  'height',
  'left',
  'top',
  'zIndex',
  'background',
  'boxShadow',
] as const;

function clearManualSizing(): void {
  for (const node of [ui.screenArea, ui.video]) {
    for (const p of MANUAL_PROPS) node.style[p] = '';
  }
}

export function exitFullscreen(): void {
  leaveFullscreen();
  clearManualSizing();
}

/** Some Android web views neither stretch the area to the screen nor honour the fit. */
export function fitVideoManually(): void {
  if (!isFullscreen()) return;
  const w = window.innerWidth;
  const h = window.innerHeight;
  if (!(w > 0 && h > 0)) return;
  for (const node of [ui.screenArea, ui.video]) {
    node.style.position = 'fixed';
    node.style.left = '0px';
    node.style.top = '0px';
    node.style.width = `${w}px`;
    node.style.height = `${h}px`;
  }
  ui.screenArea.style.zIndex = '99998';
  ui.screenArea.style.background = '#000';
  ui.video.style.zIndex = '1';
  ui.video.style.boxShadow = 'none';
}

/** Only the full-screen area is drawn while it lasts: the number display and the toast go along. */
function carryOverlays(full: boolean): void {
  const home = full ? ui.screenArea : document.body;
  for (const node of [ui.numBox, ui.toast]) if (node.parentNode !== home) home.appendChild(node);
}

function onFullscreenChange(): void {
  later('fullscreen', fitVideoManually, 50);
  carryOverlays(isFullscreen());
  if (isFullscreen()) {
    // Keys must reach the picture: only controls inside the full-screen area can hold the focus.
    if (!ui.screenArea.contains(document.activeElement)) ui.video.focus();
    return;
  }
  clearManualSizing();
  // A window opened on the way out could not take the focus while full screen lasted: now it can.
  if (openWindow()) asegurarFoco();
  later(
    'fullscreen:left',
    () => {
      if (openWindow()) return asegurarFoco();
      quitarTeclado();
      focusList();
    },
    80,
  );
}

export function wireFullscreen(): void {
  fillHooks({ leaveFullscreen: exitFullscreen });
  document.addEventListener('fullscreenchange', onFullscreenChange);
  document.addEventListener('webkitfullscreenchange', onFullscreenChange);
  window.addEventListener('resize', fitVideoManually);
}
