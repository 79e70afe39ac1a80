/**
 * Calls from a lower layer into a higher one. Each slot does nothing until the subsystem that
 * owns it fills it in its wire…() at start-up, so a lower layer never imports a higher one.
 */
import type { CatalogItem, SectionId } from './types';

export interface Hooks {
  /** OK or a press on an item row: play it or open it (playback). */
  activateItem(pos: number): void;
  /** Plays an entry, with its position in `view` or null when `view` does not hold it (playback). */
  playEntry(item: CatalogItem, pos: number | null): void;
  /** Stops what plays beside the list (playback). */
  stopPlayback(): void;
  /** Full screen ends, the picture's own sizing with it (playback). */
  leaveFullscreen(): void;
  /** The side list drawn again for the browsing position (browser). */
  render(): void;
  /** The focus back on the side list (browser). */
  focusList(): void;
  /** The browsing position back to the top of a section (browser). */
  resetBrowsing(section: SectionId): void;
  /** Section tabs, list and search button drawn for new content (browser). */
  drawBrowser(): void;
  /** The logo of an entry's guide channel, or '' (guide). */
  guideLogo(item: CatalogItem): string;
  /** Item rows were drawn: their guide lines follow (guide). */
  afterItemsDrawn(): void;
  /** Live channels tied to the guide again (guide). */
  matchGuide(): void;
  /** The guide's channel list fetched when it is due (guide). */
  fetchGuide(): void;
  /** The panel's guide assignments merged with the device's (guide). */
  mergeGuideMap(map: Record<string, string> | undefined): void;
  /** The identity lines for the installed content (panel). */
  showIdentity(userInfo: Record<string, unknown> | undefined): void;
  /** Client mode loads again: by the account in use, else by MAC (panel). */
  refreshClient(): void;
  /** Whether a click on a row is the tail of a hold that opened the channel menu (remote). */
  clickBlocked(): boolean;
  /** "Ajustes" opens (settings). */
  openSettings(): void;
}

function nothing(): void {
  /* filled at start-up */
}

export const hooks: Hooks = {
  activateItem: nothing,
  playEntry: nothing,
  stopPlayback: nothing,
  leaveFullscreen: nothing,
  render: nothing,
  focusList: nothing,
  resetBrowsing: nothing,
  drawBrowser: nothing,
  guideLogo: () => '',
  afterItemsDrawn: nothing,
  matchGuide: nothing,
  fetchGuide: nothing,
  mergeGuideMap: nothing,
  showIdentity: nothing,
  refreshClient: nothing,
  clickBlocked: () => false,
  openSettings: nothing,
};

/** A subsystem's wire…() fills its own slots. */
export function fillHooks(slots: Partial<Hooks>): void {
  Object.assign(hooks, slots);
}
