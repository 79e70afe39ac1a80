/** The demo playlist: four public test streams, two live channels and two films. */
const ENTRIES: ReadonlyArray<[string, string, string]> = [
  ['Demos', 'Big Buck Bunny (HLS)', 'https://test-streams.mux.dev/x36xhzz/x36xhzz.m3u8'],
  [
    'Demos',
    'Apple Basic HLS',
    'https://devstreaming-cdn.apple.com/videos/streaming/examples/img_bipbop_adv_example_ts/master.m3u8',
  ],
  ['Cine', 'Sintel (MP4)', 'https://commondatastorage.googleapis.com/gtv-videos-bucket/sample/Sintel.mp4'],
  [
    'Cine',
    'Tears of Steel (MP4)',
    'https://commondatastorage.googleapis.com/gtv-videos-bucket/sample/TearsOfSteel.mp4',
  ],
];

/**
 * Gives the header plus two lines per entry, nine lines for the four streams; init stores it as
 * the source of a text list. Values go in unescaped, so a double quote in a group would end its
 * attribute early.
 */
export function sampleM3U(): string {
  let text = '#EXTM3U\n';
  for (const [group, title, url] of ENTRIES) text += `#EXTINF:-1 group-title="${group}",${title}\n${url}\n`;
  return text;
}
