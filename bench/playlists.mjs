/**
 * Generated playlists for the benchmarks, the same at every run: a seeded generator, and the
 * text a provider's panel exports.
 */

export function mulberry32(seed) {
  // The state lives in this closure, so each call gives an independent sequence. The shift makes
  // the seed an unsigned 32-bit integer, so a negative or fractional one works too.
  let a = seed >>> 0;
  return () => {
    // The sum stays far below 2^53 and is therefore exact before it wraps. As the step is odd, the
    // state takes every 32-bit value once before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // above 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned value over 2^32 lies in [0, 1) and never reaches 1, which keeps the `int(n)`
    // helpers below n and `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A panel export: live channels, films and series episodes in near thirds, a few hundred categories. */
export function makePanelPlaylist(count, seed) {
  // Names, sizes and addresses all draw from this one sequence, so the order and number of draws
  // are part of the output: one draw added or moved changes everything after it, and figures no
  // longer compare with earlier runs.
  const rnd = mulberry32(seed);
  const int = (n) => Math.floor(rnd() * n);
  const pick = (list) => list[int(list.length)];
  const host = 'http://provider.example:8080';
  const countries = ['ES', 'MX', 'AR', 'CO', 'US', 'UK', 'FR', 'DE', 'IT', 'PT', 'BR', 'CL'];
  const liveKinds = [
    'Deportes',
    'Noticias',
    'Cine',
    'Infantil',
    'Música',
    'Documentales',
    'Generalistas',
    'Eventos',
    'Adultos',
    'Regionales',
    'Religión',
    'HD 4K',
  ];
  const vodKinds = [
    'Acción',
    'Comedia',
    'Drama',
    'Terror',
    'Ciencia ficción',
    'Animación',
    'Thriller',
    'Romance',
    'Clásicos',
    'Estrenos',
  ];
  const platforms = ['Netflix', 'HBO', 'Disney+', 'Prime', 'Apple TV', 'Paramount', 'Star', 'Movistar'];
  // The panel's titles draw on the first sixteen of the provider's words.
  const words = WORDS.slice(0, 16);
  // 12 countries by 12 kinds give 144 live groups; films add 8 by 10 and series 8 by 8, so 288 in
  // total.
  const liveGroups = [];
  for (const c of countries) for (const k of liveKinds) liveGroups.push(`${c} | ${k}`);
  const movieGroups = [];
  for (const c of countries.slice(0, 8)) for (const k of vodKinds) movieGroups.push(`VOD ${c} | ${k}`);
  const seriesGroups = [];
  for (const c of countries.slice(0, 8)) for (const p of platforms) seriesGroups.push(`SERIES ${c} | ${p}`);
  // A fixed pool that episodes pick from, so a show comes back in several categories. Titles may
  // repeat within it; each seventh one, from the first on, gets a year from 2000 to 2024.
  const shows = [];
  for (let i = 0; i < 2000; i++)
    shows.push(`${pick(words)} de ${pick(words)}${i % 7 === 0 ? ` ${2000 + int(25)}` : ''}`);

  const out = ['#EXTM3U url-tvg="http://provider.example:8080/xmltv.php?username=user&password=pass"'];
  // The three counters start far apart, so ids stay distinct until a playlist holds more than
  // 490,000 live entries or 400,000 films.
  let liveId = 10000;
  let vodId = 500000;
  let epId = 900000;
  let kind = 0;
  let group = '';
  let left = 0;
  for (let n = 0; n < count; n++) {
    // Panels list a category's entries together, category after category.
    if (left === 0) {
      const r = rnd();
      // Run lengths are drawn alike for all kinds, so these shares of categories are also the
      // expected shares of entries: 30% live, 32% films, 38% episodes.
      kind = r < 0.3 ? 0 : r < 0.62 ? 1 : 2;
      group = pick(kind === 0 ? liveGroups : kind === 1 ? movieGroups : seriesGroups);
      left = 1 + int(120);
    }
    left--;
    let id;
    let name;
    let url;
    let logo;
    if (kind === 0) {
      id = liveId++;
      // The first two characters of a live group are its country code. The kind is drawn anew, so
      // a name may say Cine inside a Deportes category.
      name = `${group.slice(0, 2)} | ${pick(words)} ${pick(liveKinds)} ${int(50)}${rnd() < 0.4 ? ' HD' : ''}`;
      url = `${host}/live/user/pass/${id}.ts`;
      logo = `${host}/images/logos/${id}.png`;
    } else if (kind === 1) {
      id = vodId++;
      name = `${pick(words)} ${pick(words)} (${1970 + int(55)})`;
      url = `${host}/movie/user/pass/${id}.${rnd() < 0.7 ? 'mp4' : 'mkv'}`;
      logo = `https://image.provider.example/t/p/w600/${id.toString(36)}${int(1e6).toString(36)}.jpg`;
    } else {
      id = epId++;
      // Show, season and episode are drawn independently, so episodes come in no order and the
      // same one can appear twice under different ids.
      const show = pick(shows);
      const s = String(1 + int(8)).padStart(2, '0');
      const e = String(1 + int(24)).padStart(2, '0');
      name = `${show} S${s} E${e}`;
      url = `${host}/series/user/pass/${id}.${rnd() < 0.6 ? 'mkv' : 'mp4'}`;
      logo = `https://image.provider.example/t/p/w600/${id.toString(36)}.jpg`;
    }
    out.push(
      `#EXTINF:-1 tvg-id="${id}.tv" tvg-name="${name}" tvg-logo="${logo}" group-title="${group}",${name}`,
    );
    out.push(url);
  }
  // A downloaded or read file arrives as one flat string, not as the rope that joining builds.
  return Buffer.from(`${out.join('\n')}\n`, 'utf8').toString('utf8');
}

/**
 * Two capital letters each: makeProviderPlaylist finds the code in a group name by that shape.
 */
const CODES = [
  'ES',
  'MX',
  'AR',
  'CO',
  'CL',
  'PE',
  'US',
  'UK',
  'FR',
  'DE',
  'IT',
  'PT',
  'BR',
  'NL',
  'PL',
  'TR',
];
/**
 * Repeats act as weights: six of eight entries make Spanish 75% of the picks.
 */
const LANGS = ['Spanish', 'Spanish', 'Spanish', 'Spanish', 'Spanish', 'Spanish', 'English', 'English'];
const LIVE_KINDS = ['DEPORTES', 'NOTICIAS', 'CINE', 'INFANTIL', 'MÚSICA', 'DOCUMENTALES', 'GENERALISTAS'];
const LIVE_MORE = ['EVENTOS PPV', 'FÚTBOL', 'REGIONALES', 'RELIGIÓN', '4K UHD', 'LATINO', '24/7'];
const FAMILIES = [
  'Movistar Deportes',
  'Movistar LaLiga',
  'DAZN',
  'beIN Sports',
  'Eurosport',
  'ESPN',
  'Fox Sports',
  'Canal Sur',
  'Telemundo',
  'Discovery',
  'Cartoon Network',
  'National Geographic',
  'TNT Series',
  'Antena 3',
  'La 1',
  'Cuatro',
  'Telecinco',
  'Sky Sport',
  'RAI',
  'TV Azteca',
];
const QUALITY = ['', '', ' HD', ' HD', ' FHD', ' 4K', ' SD', ' UHD', ' 1080p'];
const GENRES = [
  'Acción',
  'Aventura',
  'Animación',
  'Comedia',
  'Crimen',
  'Documental',
  'Drama',
  'Familia',
  'Fantasía',
  'Historia',
  'Terror',
  'Música',
  'Misterio',
  'Romance',
  'Ciencia ficción',
  'Suspense',
  'Bélica',
  'Western',
];
const PLATFORMS = [
  'NETFLIX',
  'HBO MAX',
  'DISNEY+',
  'AMAZON PRIME',
  'APPLE TV+',
  'PARAMOUNT+',
  'STAR+',
  'MOVISTAR+',
];
/**
 * The order matters: makePanelPlaylist uses the first sixteen, so a word inserted among them
 * changes its text as well as the provider's.
 */
const WORDS = [
  'Casa',
  'Noche',
  'Sombra',
  'Rey',
  'Mar',
  'Fuego',
  'Ciudad',
  'Lobo',
  'Oro',
  'Camino',
  'Luna',
  'Tierra',
  'Reina',
  'Viento',
  'Puerta',
  'Isla',
  'Señor',
  'Último',
  'Corazón',
  'Guerra',
  'Ángel',
  'Jardín',
  'Sueño',
  'Pasión',
];
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * What a provider's panel exports for a big subscription: few live channels (about 15%), many
 * films (60%) and series episodes (25%), every line with long tvg-* values (picture addresses of
 * a film database, titles with country prefixes and years), some live lines with channel
 * numbers, languages and catch-up attributes as well, and well over a thousand categories.
 */
export function makeProviderPlaylist(count, seed) {
  const rnd = mulberry32(seed);
  const int = (n) => Math.floor(rnd() * n);
  const pick = (list) => list[int(list.length)];
  // Takes n draws from the shared sequence, so another key length shifts all that follows.
  const key = (n) => {
    let s = '';
    for (let i = 0; i < n; i++) s += ALNUM[int(ALNUM.length)];
    return s;
  };
  const host = 'http://line.provider-tv.example:8080';
  const auth = 'Xk92mQa7Lp/Zr48TnWv3Ke';
  const tmdb = 'https://image.tmdb.example/t/p/w600_and_h900_bestv2/';
  // One to four words with the same joiner in every gap, as in "Casa de la Luna de la Isla". The
  // joiner is drawn even for a single word. One title in five gets a second part after a colon.
  const title = () => {
    const n = 1 + int(4);
    const parts = [];
    for (let i = 0; i < n; i++) parts.push(pick(WORDS));
    const t = parts.join(i18nJoin(rnd));
    return rnd() < 0.2 ? `${t}: ${pick(WORDS)} de ${pick(WORDS)}` : t;
  };
  const liveGroups = [];
  for (const c of CODES) for (const k of LIVE_KINDS.concat(LIVE_MORE)) liveGroups.push(`${c} | ${k}`);
  // Film groups come in three shapes, 288 by genre, 128 by platform and 224 by year; in each the
  // country code stands right before the bar.
  const movieGroups = [];
  for (const c of CODES) for (const g of GENRES) movieGroups.push(`VOD ${c} | ${g.toUpperCase()}`);
  for (const p of PLATFORMS) for (const c of CODES) movieGroups.push(`${p} ${c} | PELÍCULAS`);
  for (const c of CODES) for (let y = 2012; y <= 2025; y++) movieGroups.push(`${c} | ESTRENOS ${y}`);
  const seriesGroups = [];
  for (const c of CODES) for (const p of PLATFORMS) seriesGroups.push(`SERIES ${c} | ${p}`);
  for (const c of CODES.slice(0, 6))
    seriesGroups.push(`${c} | TELENOVELAS`, `${c} | ANIME`, `${c} | DORAMAS`);

  const out = [
    `#EXTM3U x-tvg-url="${host}/xmltv.php?username=Xk92mQa7Lp&password=Zr48TnWv3Ke" url-tvg="${host}/xmltv.php"`,
  ];
  let id = 100000;
  let kind = 0;
  let group = '';
  let code = 'ES';
  let left = 0;
  let show = '';
  let season = 1;
  let episode = 0;
  for (let n = 0; n < count; n++) {
    // Categories come one after another, each with its entries together.
    if (left === 0) {
      const r = rnd();
      // Live categories are short: weighted by their size, about 15% live, 60% films, 25% episodes.
      kind = r < 0.43 ? 0 : r < 0.79 ? 1 : 2;
      group = pick(kind === 0 ? liveGroups : kind === 1 ? movieGroups : seriesGroups);
      // Takes the two capitals just before " |": "VOD ES | DRAMA" and "NETFLIX ES | PELÍCULAS"
      // both give ES. Every group built above matches; the random code covers a group of another
      // shape.
      const c = /(?:^| )([A-Z]{2}) \|/.exec(group);
      code = c ? c[1] : pick(CODES);
      // Mean lengths are 34.5, 169.5 and 119.5 entries. Times the category shares 0.43, 0.36 and
      // 0.21 that is about 14.8, 61.0 and 25.1, hence the 15/60/25 split. A change to either set
      // of numbers needs the other adjusted.
      left = kind === 0 ? 5 + int(60) : 20 + int(kind === 1 ? 300 : 200);
      // Zero makes the first episode of a series category start a new show instead of carrying on
      // the one from an earlier category.
      episode = 0;
    }
    left--;
    // One counter serves all kinds, so no two entries of a playlist share an id.
    id++;
    let name;
    let attrs;
    let url;
    if (kind === 0) {
      const family = pick(FAMILIES);
      const num = rnd() < 0.5 ? ` ${1 + int(8)}` : '';
      name = `${code}${rnd() < 0.7 ? ' |' : ':'} ${family}${num}${pick(QUALITY)}`;
      // "beIN Sports" with " 3" gives "beinsports3". Quality is left out, so the HD and 4K
      // variants of a channel share their tvg-id when they have one.
      const slug = `${family.toLowerCase().replace(/[^a-z0-9]+/g, '')}${num.trim()}`;
      const tvgId = rnd() < 0.2 ? '' : `${slug}.${code.toLowerCase()}`;
      const logo = `http://picon.provider-tv.example/picons/${slug}_${code.toLowerCase()}_1280x720_${key(8)}.png`;
      attrs = `tvg-id="${tvgId}" tvg-name="${name}" tvg-logo="${logo}"`;
      // About a third of the channels carry a number, a language and catch-up as well.
      if (rnd() < 0.35) {
        attrs += ` tvg-chno="${1 + int(999)}" tvg-country="${code}" tvg-language="${pick(LANGS)}"`;
        // Nested in the 35% branch, so about 21% of live lines carry catch-up.
        if (rnd() < 0.6) attrs += ` catchup="xc" catchup-days="${1 + int(7)}" timeshift="${1 + int(7)}"`;
      }
      url = `${host}/live/${auth}/${id}.${rnd() < 0.8 ? 'ts' : 'm3u8'}`;
    } else if (kind === 1) {
      const year = 1960 + int(66);
      name = `${code} - ${title()} (${year})${rnd() < 0.15 ? pick([' 4K', ' [MULTI]', ' (VOSE)', ' [DUAL]']) : ''}`;
      attrs = `tvg-id="" tvg-name="${name}" tvg-logo="${tmdb}${key(27)}.jpg"`;
      url = `${host}/movie/${auth}/${id}.${pick(['mkv', 'mp4', 'mp4', 'avi'])}`;
    } else {
      // A show's episodes come in order, season after season.
      if (episode === 0 || rnd() < 0.04) {
        show = `${title()}${rnd() < 0.3 ? ` (${1995 + int(31)})` : ''}`;
        season = 1;
        episode = 0;
      }
      episode++;
      // The limit, 8 to 23, is drawn again for each episode: a season has at least 8 episodes
      // unless its show is cut short, and never more than 23. The episode over the limit becomes
      // number 1 of the next season, so no number is skipped.
      if (episode > 8 + int(16)) {
        season++;
        episode = 1;
      }
      const s = String(season).padStart(2, '0');
      const e = String(episode).padStart(2, '0');
      name = `${code} - ${show} S${s} E${e}`;
      attrs = `tvg-id="" tvg-name="${name}" tvg-logo="${tmdb}${key(27)}.jpg"`;
      url = `${host}/series/${auth}/${id}.${rnd() < 0.6 ? 'mkv' : 'mp4'}`;
    }
    // Values go between the quotes unescaped, so no word, group or family in the lists may contain
    // a double quote.
    out.push(`#EXTINF:-1 ${attrs} group-title="${group}",${name}`);
    out.push(url);
  }
  return Buffer.from(`${out.join('\n')}\n`, 'utf8').toString('utf8');
}

/**
 * The second draw happens only when the first fails, which gives 30% " de la ", 35% " del " and
 * 35% a plain space.
 */
function i18nJoin(rnd) {
  return rnd() < 0.3 ? ' de la ' : rnd() < 0.5 ? ' del ' : ' ';
}

/**
 * An Xtream account's six answers as JSON texts, by action: `live` channels, `movies` and
 * `series` with the fields providers send, spread over a few hundred categories.
 */
export function makeXtreamAnswers({ live, movies, series }, seed) {
  // Shared by the three lists, built in the order live, films, series: another `live` count also
  // changes the random fields of films and series.
  const rnd = mulberry32(seed);
  const int = (n) => Math.floor(rnd() * n);
  // The prefix keeps category ids apart between the three lists, as in L0, V0 and S0.
  const cats = (n, p) =>
    Array.from({ length: n }, (_, i) => ({
      category_id: `${p}${i}`,
      category_name: `${p} Categoría ${i}`,
      parent_id: 0,
    }));
  const liveCats = cats(300, 'L');
  const vodCats = cats(400, 'V');
  const seriesCats = cats(200, 'S');
  // Channels fill the categories in order: with 3,000 channels and 300 categories each takes ten,
  // so channel 25 lands in L2. With fewer channels than categories some stay empty. Films and
  // series are scattered at random instead.
  const liveList = Array.from({ length: live }, (_, i) => ({
    num: i + 1,
    name: `ES: Canal ${i} ${['HD', 'FHD', '4K', ''][int(4)]}`.trim(),
    stream_type: 'live',
    stream_id: 1000 + i,
    stream_icon: `http://logos.example/l${i}.png`,
    epg_channel_id: rnd() < 0.7 ? `canal${i}.es` : '',
    added: String(1700000000 + int(5e7)),
    category_id: liveCats[Math.floor(i / (live / liveCats.length))]?.category_id ?? 'L0',
    custom_sid: '',
    tv_archive: rnd() < 0.1 ? 1 : 0,
    direct_source: '',
    tv_archive_duration: 3,
  }));
  // The two ratings are drawn separately and do not agree with each other; the first is text such
  // as "7.0", the second a number up to 4.9.
  const vodList = Array.from({ length: movies }, (_, i) => ({
    num: i + 1,
    name: `Película número ${i} (${1990 + int(35)})`,
    stream_type: 'movie',
    stream_id: 500000 + i,
    stream_icon: `http://logos.example/m${i}.jpg`,
    rating: (int(100) / 10).toFixed(1),
    rating_5based: int(50) / 10,
    added: String(1700000000 + int(5e7)),
    category_id: vodCats[int(vodCats.length)].category_id,
    container_extension: ['mkv', 'mp4', 'avi'][int(3)],
    custom_sid: '',
    direct_source: '',
  }));
  const seriesList = Array.from({ length: series }, (_, i) => ({
    num: i + 1,
    name: `Serie ${i}`,
    series_id: 90000 + i,
    cover: `http://logos.example/s${i}.jpg`,
    plot: 'Una serie con un argumento largo, como los que mandan los proveedores para cada serie.',
    cast: 'Actriz Uno, Actor Dos, Actriz Tres',
    director: 'Directora',
    genre: 'Drama',
    releaseDate: `${2000 + int(25)}-01-01`,
    last_modified: String(1700000000 + int(5e7)),
    rating: String(int(10)),
    rating_5based: int(50) / 10,
    backdrop_path: [`http://logos.example/b${i}.jpg`],
    youtube_trailer: '',
    episode_run_time: '45',
    category_id: seriesCats[int(seriesCats.length)].category_id,
  }));
  // Each list is serialised on its own, so a reader has to join entries to categories through
  // `category_id`.
  return {
    get_live_categories: JSON.stringify(liveCats),
    get_live_streams: JSON.stringify(liveList),
    get_vod_categories: JSON.stringify(vodCats),
    get_vod_streams: JSON.stringify(vodList),
    get_series_categories: JSON.stringify(seriesCats),
    get_series: JSON.stringify(seriesList),
  };
}
