/** The MPEG-TS engine's settings, apart from the engine so that the channel-change bench drives it alike. */

/** A live channel: the engine follows the stream as it comes and drops what is well behind. */
export const LIVE_TS = {
  enableWorker: true,
  enableStashBuffer: true,
  stashInitialSize: 1024 * 1024,
  liveBufferLatencyChasing: false,
  lazyLoad: false,
  autoCleanupSourceBuffer: true,
  autoCleanupMaxBackwardDuration: 30,
  autoCleanupMinBackwardDuration: 15,
};

/**
 * A past programme from an archive is a recording: nothing chases a live edge, the last minutes
 * seen stay to seek back into, and reconnections ask for the bytes still missing by range. Bytes go
 * to the surface as they come, so what arrived and what is buffered tell the stream's rate.
 */
export const RECORDED_TS = {
  enableWorker: true,
  enableStashBuffer: false,
  seekType: 'range' as const,
  liveBufferLatencyChasing: false,
  liveSync: false,
  lazyLoad: false,
  // Long programmes keep the last minutes to seek back into, not all of it: a seek further back
  // asks the archive again by range, like a seek ahead.
  autoCleanupSourceBuffer: true,
  autoCleanupMaxBackwardDuration: 600,
  autoCleanupMinBackwardDuration: 300,
};
