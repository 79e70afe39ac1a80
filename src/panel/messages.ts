/** Shows the first queued provider announcement, once the legal window is closed. */
export function showNextAnnouncement(): void {}
