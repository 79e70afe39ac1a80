/** Section tabs: drawn by the catalogue browser. */
export function renderSectionTabs(): void {}
