/** A bare page that exposes loadXmltv, so the browser tests can drive the worker as built. */
import { loadXmltv } from '../../../src/guide/xmltvLoad';

declare global {
  interface Window {
    loadXmltv: typeof loadXmltv;
  }
}

window.loadXmltv = loadXmltv;
