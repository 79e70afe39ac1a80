/** Whether start-up has run: the host may call in before the page's controls exist. */
let started = false;

export function markStarted(): void {
  started = true;
}

export function isStarted(): boolean {
  return started;
}
