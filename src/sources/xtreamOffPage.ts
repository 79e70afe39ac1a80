/// <reference path="../platform/worker-env.d.ts" />
/**
 * An Xtream catalogue read in a worker: parsing tens of megabytes of JSON and making a hundred
 * thousand entries would hold a television's page for seconds. The entries come back in parts,
 * each its own short task, and the categories of each section are indexed as they arrive. Where
 * no worker can be made, or one reaches nothing, the page reads the catalogue itself.
 */

import type { XtreamConfig } from '../shell/types';
import { GroupsBuilder } from './groups';
import { type Catalogue, readCatalogue } from './xtreamCatalogue';
import type { CatalogueSection, XtreamWorkerMessage } from './xtreamWorker';
import XtreamWorker from './xtreamWorker?worker&inline';

const SECTIONS: CatalogueSection[] = ['live', 'movies', 'series'];
/** How often a catalogue being read asks whether it is still wanted. */
const WATCH_MS = 250;

function makeWorker(): Worker | null {
  try {
    return typeof Worker === 'function' ? new XtreamWorker({ name: 'catalogo' }) : null;
  } catch {
    return null;
  }
}

/** `shouldStop`: true once a newer load has taken this one's place; its worker and requests end then. */
export function catalogueOffPage(cfg: XtreamConfig, shouldStop?: () => boolean): Promise<Catalogue> {
  const worker = makeWorker();
  if (!worker) return readCatalogue(cfg);
  return new Promise<Catalogue>((resolve, reject) => {
    const got: Catalogue = { live: [], movies: [], series: [] };
    const index = { live: new GroupsBuilder(), movies: new GroupsBuilder(), series: new GroupsBuilder() };
    let heard = false;
    let settled = false;
    const end = (then: () => void): void => {
      if (settled) return;
      settled = true;
      clearInterval(watch);
      worker.terminate();
      then();
    };
    const stopped = (): boolean => {
      if (!shouldStop?.()) return false;
      end(() => reject(new Error('stopped')));
      return true;
    };
    const watch = setInterval(stopped, WATCH_MS);
    const onPage = (): void => end(() => resolve(readCatalogue(cfg)));
    worker.onmessage = (e: MessageEvent) => {
      heard = true;
      const m = e.data as XtreamWorkerMessage;
      if (settled || stopped() || !m || typeof m !== 'object') return;
      if (m.t === 'part' && SECTIONS.indexOf(m.section) !== -1 && Array.isArray(m.items)) {
        const list = got[m.section];
        const groups = index[m.section];
        for (const item of m.items) {
          list.push(item);
          groups.add(item);
        }
      } else if (m.t === 'done') {
        end(() => {
          for (const s of SECTIONS) index[s].finish(got[s]);
          resolve(got);
        });
      } else if (m.t === 'refused') onPage();
      else if (m.t === 'failed') end(() => reject(new Error(String(m.error))));
    };
    // A worker that cannot run at all (an engine that refuses its script): the page does it.
    worker.onerror = (e: Event) => {
      if (typeof e.preventDefault === 'function') e.preventDefault();
      if (!heard) onPage();
      else end(() => reject(new Error('network')));
    };
    const { host, username, password, output } = cfg;
    worker.postMessage({ cfg: { host, username, password, output } });
  });
}
