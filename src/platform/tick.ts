/**
 * The next turn of the event loop, at once: long work gives way between its slices without the
 * 4 ms that nested timers are held back by. A message channel where there is one, else a timer.
 */
const queue: Array<() => void> = [];
let channel: MessageChannel | null = null;

function drain(): void {
  const run = queue.shift();
  if (run) run();
}

export function nextTurn(fn: () => void): void {
  queue.push(fn);
  try {
    if (!channel && typeof MessageChannel === 'function') {
      channel = new MessageChannel();
      channel.port1.onmessage = drain;
    }
    if (channel) {
      channel.port2.postMessage(0);
      return;
    }
  } catch {
    channel = null;
  }
  setTimeout(drain, 0);
}

/** A promise settled on the next turn. */
export function giveWay(): Promise<void> {
  return new Promise<void>((resolve) => nextTurn(resolve));
}
