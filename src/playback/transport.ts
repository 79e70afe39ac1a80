/** Transport bar and track menu of movies and episodes. */
export function canSeek(): boolean {
  return false;
}
export function seek(_seconds: number): void {}
export function togglePlay(): void {}
export function showTransport(): void {}
export function hideTransport(): void {}
export function armMenuHide(): void {}
export function trackMenuOpen(): boolean {
  return false;
}
export function closeTrackMenu(): void {}
