/** Small M3U texts for seeding the store. */
export interface Entry {
  title: string;
  group?: string;
  url: string;
  logo?: string;
}

export function m3u(entries: Entry[]): string {
  let t = '#EXTM3U\n';
  for (const e of entries) {
    const logo = e.logo ? ` tvg-logo="${e.logo}"` : '';
    const group = e.group !== undefined ? ` group-title="${e.group}"` : '';
    t += `#EXTINF:-1${logo}${group},${e.title}\n${e.url}\n`;
  }
  return t;
}

/** Store values for one active text playlist (the demo already seeded). */
export function oneList(text: string, name = 'Prueba'): Record<string, unknown> {
  return { seeded: true, lists: [{ id: 'ltest', name, kind: 'text', src: text }], activeId: 'ltest' };
}

export function channels(n: number, group: string, prefix = 'Canal'): Entry[] {
  const out: Entry[] = [];
  for (let i = 1; i <= n; i++)
    out.push({ title: `${prefix} ${i}`, group, url: `http://tv.example/${group}/${i}.ts` });
  return out;
}
