/** The player's keys: full screen, the track menu, the media surface, and the media keys. */
import { focusList, quitarTeclado } from '../browser/list';
import { fullscreenElement, isFullscreen } from '../platform/fullscreen';
import { SEEK_STEP } from '../shell/constants';
import { later } from '../shell/guard';
import { KEY } from '../shell/keyCodes';
import { bindKey, registerKeyLayer } from '../shell/keyLayers';
import { ui } from '../shell/refs';
import { detenerSuperficie } from './engine';
import { exitFullscreen } from './fullscreen';
import { armMenuHide, closeTrackMenu, trackMenuOpen } from './tracks';
import { canSeek, seek, showTransport, togglePlay, vodPlaying } from './transport';

function trackMenuLayer(): void {
  registerKeyLayer({
    name: 'trackMenu',
    z: 40,
    active: trackMenuOpen,
    // Any key keeps the menu up a while longer.
    observe: armMenuHide,
    onBack: () => {
      closeTrackMenu();
      return true;
    },
  });
}

function fullscreenLayer(): void {
  registerKeyLayer({
    name: 'fullscreen',
    z: 30,
    active: isFullscreen,
    // Only controls inside the full-screen area can hold the focus.
    scope: fullscreenElement,
    onKey: (e, code) => {
      if (code !== KEY.ENTER) return false;
      // OK pauses a film whatever has the focus; for a channel it only asks for the bar.
      e.preventDefault();
      if (vodPlaying()) togglePlay();
      else showTransport();
      return true;
    },
    onBack: () => {
      exitFullscreen();
      later(
        'back:fullscreen',
        () => {
          quitarTeclado();
          focusList();
        },
        60,
      );
      return true;
    },
    returnFocus: focusList,
  });
}

/** With the focus on the picture, left and right seek a film and OK pauses it. */
function surfaceLayer(): void {
  registerKeyLayer({
    name: 'surface',
    z: 5,
    active: () => true,
    onKey: (e, code, focused) => {
      if (focused !== ui.video) return false;
      if (code === KEY.LEFT || code === KEY.RIGHT) {
        if (!canSeek()) return false;
        e.preventDefault();
        seek(code === KEY.LEFT ? -SEEK_STEP : SEEK_STEP);
        return true;
      }
      if (code !== KEY.ENTER) return false;
      e.preventDefault();
      if (vodPlaying()) togglePlay();
      return true;
    },
  });
}

function mediaKeys(): void {
  bindKey([KEY.PLAY], () => {
    void Promise.resolve(ui.video.play()).catch(() => undefined);
    return true;
  });
  bindKey([KEY.PAUSE], () => {
    ui.video.pause();
    return true;
  });
  bindKey([KEY.REW, KEY.FWD], (e) => {
    if (canSeek()) seek(e.keyCode === KEY.REW ? -SEEK_STEP : SEEK_STEP);
    return true;
  });
  bindKey([KEY.STOP], () => {
    detenerSuperficie();
    return true;
  });
}

export function wirePlayerKeys(): void {
  trackMenuLayer();
  fullscreenLayer();
  surfaceLayer();
  mediaKeys();
}
