/**
 * The platform's full-screen calls: the standard ones where they exist, the `webkit…` forms of
 * older engines (Chromium 53 has both) otherwise. A refusal or a throw leaves things as they are.
 */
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

export function requestFullscreen(node: HTMLElement): void {
  const target = node as FsElement;
  try {
    if (target.requestFullscreen) {
      const p = target.requestFullscreen();
      if (p && typeof p.catch === 'function') p.catch(() => undefined);
    } else if (target.webkitRequestFullscreen) target.webkitRequestFullscreen();
    else if (target.webkitRequestFullScreen) target.webkitRequestFullScreen();
  } catch {
    /* refused: stay as we are */
  }
}

export function leaveFullscreen(): void {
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
}
