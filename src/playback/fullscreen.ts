/** Full screen of the screen area, with a manual sizing for web views that get it wrong. */
import { focusList, quitarTeclado } from '../browser/list';
import { ui } from '../shell/refs';
import { openWindow } from '../shell/windows';

type FsDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
  webkitCancelFullScreen?: () => void;
};
type FsElement = HTMLElement & {
  webkitRequestFullscreen?: () => void;
  webkitRequestFullScreen?: () => void;
};

export function fullscreenElement(): Element | null {
  const d = document as FsDocument;
  return d.fullscreenElement || d.webkitFullscreenElement || null;
}

export function isFullscreen(): boolean {
  return !!fullscreenElement();
}

export function enterFullscreen(): void {
  const area = ui.screenArea as FsElement;
  try {
    if (area.requestFullscreen) {
      const p = area.requestFullscreen();
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } else if (area.webkitRequestFullscreen) area.webkitRequestFullscreen();
    else if (area.webkitRequestFullScreen) area.webkitRequestFullScreen();
  } catch {
    /* refused: stay beside the list */
  }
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
  const d = document as FsDocument;
  try {
    if (d.fullscreenElement && d.exitFullscreen) {
      const p = d.exitFullscreen();
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } else if (d.webkitExitFullscreen) d.webkitExitFullscreen();
    else if (d.webkitCancelFullScreen) d.webkitCancelFullScreen();
  } catch {
    /* already left */
  }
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

function onFullscreenChange(): void {
  setTimeout(fitVideoManually, 50);
  if (isFullscreen()) {
    // Keys must reach the picture: only controls inside the full-screen area can hold the focus.
    if (!ui.screenArea.contains(document.activeElement)) ui.video.focus();
    return;
  }
  clearManualSizing();
  setTimeout(() => {
    // A window opened on the way out keeps the focus.
    if (openWindow()) return;
    quitarTeclado();
    focusList();
  }, 80);
}

export function wireFullscreen(): void {
  document.addEventListener('fullscreenchange', onFullscreenChange);
  document.addEventListener('webkitfullscreenchange', onFullscreenChange);
  window.addEventListener('resize', fitVideoManually);
}
