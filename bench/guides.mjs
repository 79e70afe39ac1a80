/**
 * A generated guide channel list and the live channels of a provider's playlist, named the way
 * panels and providers name them, and the guide matching done the naive way: every live name
 * against every guide name. Used by the match benchmark and by the unit test that holds the
 * indexed matcher to the naive one.
 */
import { mulberry32 } from './playlists.mjs';

const COUNTRIES = [
  ['ES', 'España'],
  ['MX', 'México'],
  ['AR', 'Argentina'],
  ['CO', 'Colombia'],
  ['CL', 'Chile'],
  ['PE', 'Perú'],
  ['US', 'USA'],
  ['UK', 'UK'],
  ['FR', 'France'],
  ['IT', 'Italia'],
  ['DE', 'Deutschland'],
  ['PT', 'Portugal'],
  ['BR', 'Brasil'],
];
/** Families whose members differ by a number or a last word, as "Movistar Deportes 1/2/3". */
const FAMILIES = [
  ['Movistar Deportes', 8],
  ['Movistar LaLiga', 4],
  ['Movistar Liga de Campeones', 6],
  ['DAZN', 4],
  ['DAZN LaLiga', 5],
  ['beIN Sports', 12],
  ['Eurosport', 2],
  ['ESPN', 7],
  ['Fox Sports', 3],
  ['Sky Sport', 10],
  ['TNT Sports', 4],
  ['HBO', 3],
  ['Cinemax', 2],
  ['Canal+ Sport', 4],
  ['RAI', 3],
  ['France', 5],
  ['La', 2],
  ['TUDN', 2],
];
const SINGLES = [
  'Antena 3',
  'Cuatro',
  'Telecinco',
  'laSexta',
  'Telemundo',
  'Univision',
  'Discovery Channel',
  'National Geographic',
  'Nat Geo Wild',
  'History',
  'Disney Channel',
  'Disney Junior',
  'Cartoon Network',
  'Nickelodeon',
  'Nick Jr',
  'Boing',
  'Clan',
  'Teledeporte',
  'Canal 24 Horas',
  'CNN en Español',
  'Euronews',
  'Paramount Network',
  'AMC',
  'TCM',
  'Calle 13',
  'Cosmopolitan',
  'Comedy Central',
  'MTV',
  'Odisea',
  'Historia',
  'Canal Cocina',
  'Decasa',
  'DMAX',
  'Divinity',
  'Energy',
  'Mega',
  'Trece',
  'Atreseries',
  'Be Mad',
  'Real Madrid TV',
  'Barça TV',
  'GolTV',
  'Caracol',
  'RCN',
  'Las Estrellas',
  'Azteca Uno',
  'Canal 5',
  'El Trece',
  'Telefe',
  'TV Pública',
];
const PLACES = [
  'Andalucía',
  'Málaga',
  'Córdoba',
  'Cádiz',
  'Sevilla',
  'Galicia',
  'Asturias',
  'Aragón',
  'Canarias',
  'Murcia',
  'Valencia',
  'Madrid',
  'Cataluña',
  'Navarra',
  'León',
  'Jaén',
  'Almería',
  'Huelva',
  'Castilla',
  'Extremadura',
  'Guadalajara',
  'Monterrey',
  'Bogotá',
  'Medellín',
  'Lima',
  'Santiago',
  'Rosario',
  'Mendoza',
  'São Paulo',
  'Río',
];
/** First words of the thousands of local and themed channels a big guide lists. */
const FIRST = (
  'Canal TV Tele Radio Onda Punto Zona Mundo Mega Super Planeta Cine Sport Deportes Noticias Info ' +
  'Música Hit Kids Star Sol Mar Costa Norte Sur Metro Ciudad Popular Local Red Nova Vida Fe Cultura ' +
  'Viajes Cocina Moda Gol Fútbol Motor Caza Toros Retro Clásico Latino Tropical Ritmo Salsa Rock Pop ' +
  'Jazz Ópera Arte Ciencia Natura Animal Aventura Acción Drama Comedia Terror Misterio Familia Hogar ' +
  'Salud Fitness Golf Tenis Basket Boxeo Lucha Ciclismo Eventos Estrella Luna Cielo Tierra Fuego Agua ' +
  'Viento Rayo Delta Alfa Omega Zeta Kappa Sigma Orbit Nexo Vértice Faro Puerto Plaza Barrio Villa ' +
  'Valle Monte Río Lago Isla Bahía Cabo Sierra Pampa Selva Andes Caribe Atlántico Pacífico Iberia ' +
  'Europa América Oriente Global Mundial Nacional Regional Municipal Universal Capital'
).split(' ');
const KINDS = ['TV', 'Televisión', 'Noticias', 'Deportes', 'Música', 'Cine', 'Radio', 'Canal', 'Info', '8'];
const QUALITY = ['', '', '', ' HD', ' HD', ' FHD', ' SD', ' 4K', ' UHD', ' 1080p', ' 720p', ' Full HD'];
const PREFIX = ['', '', '', 'ES: ', 'ES | ', '|ES| ', 'ES - ', 'España: '];

function slug(name) {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '');
}

/**
 * `guideCount` guide channels as `/api/epg/canales` lists them ({ id, n, i }) and `liveCount`
 * live entries ({ title }): most live names are a guide name written another way (a country
 * prefix, a quality suffix, other accents or letter case, a word more), some name a channel the
 * guide does not have.
 */
export function makeGuide(seed, guideCount, liveCount) {
  const rnd = mulberry32(seed);
  const int = (n) => Math.floor(rnd() * n);
  const pick = (list) => list[int(list.length)];
  const bases = [];
  for (const [family, count] of FAMILIES) for (let k = 1; k <= count; k++) bases.push(`${family} ${k}`);
  for (const single of SINGLES) bases.push(single);
  for (const place of PLACES) for (const kind of KINDS) bases.push(`${kind} ${place}`);
  const canales = [];
  const seen = new Set();
  for (let n = 0; canales.length < guideCount; n++) {
    const [cc, country] = pick(COUNTRIES);
    let name = pick(bases);
    // Beyond the well-known channels a guide lists thousands of local and themed ones.
    if (n >= bases.length) {
      const second = rnd() < 0.6 ? pick(PLACES) : pick(KINDS);
      name = `${pick(FIRST)} ${second}${rnd() < 0.4 ? ` ${1 + int(30)}` : ''}`;
    }
    const id = `${slug(name)}${rnd() < 0.3 ? 'HD' : ''}.${cc.toLowerCase()}`;
    if (seen.has(id)) continue;
    seen.add(id);
    const names = [name];
    if (rnd() < 0.5) names.push(`${name} HD`);
    if (rnd() < 0.3) names.push(`${name} ${country}`);
    if (rnd() < 0.2) names.push(name.toUpperCase());
    const c = { id, n: names };
    if (rnd() < 0.8) c.i = `http://epg.example/logos/${slug(name).toLowerCase()}.png`;
    canales.push(c);
  }
  const live = [];
  for (let n = 0; n < liveCount; n++) {
    let title;
    const r = rnd();
    if (r < 0.7) {
      const c = pick(canales);
      title = pick(c.n);
      if (rnd() < 0.3)
        title = slug(title) === title ? title : title.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      if (rnd() < 0.2) title = title.toLowerCase();
    } else if (r < 0.85) {
      // A word more or less than the guide writes: the near-match rules decide.
      const c = pick(canales);
      title = `${c.n[0]}${pick([' TV', ' +1', ' Plus', ' 2', ' Internacional', ' Este', ''])}`;
    } else title = `${pick(KINDS)} ${pick(PLACES)} ${int(500)}`;
    live.push(`${pick(PREFIX)}${title}${pick(QUALITY)}`);
  }
  // As the app has them: the guide list parsed from JSON, the titles cut out of a playlist's text.
  const text = live.join('\n');
  const titles = [];
  for (let at = 0; at <= text.length; ) {
    const end = text.indexOf('\n', at) === -1 ? text.length : text.indexOf('\n', at);
    titles.push({ title: text.slice(at, end) });
    at = end + 1;
  }
  return { canales: JSON.parse(JSON.stringify(canales)), live: titles };
}

/**
 * The matching rules done the naive way, with the module's own normalisation and similarity:
 * for every live key, every guide name is looked at, for an exact name first (the first channel
 * to have it) and else for the best prefix score (the first of the best).
 */
export function naiveMatch(live, canales, manual, { normalizar, parecido, UMBRAL }) {
  const names = [];
  for (const c of canales) {
    if (!c || c.id === undefined || c.id === null) continue;
    const id = String(c.id);
    const raw = Array.isArray(c.n) ? c.n.slice() : [];
    raw.push(id.replace(/\.[A-Za-z]{2,4}$/, ''));
    for (const r of raw) {
      const name = normalizar(r);
      if (name) names.push([name, id]);
    }
  }
  const map = {};
  for (const item of live) {
    const key = normalizar(item.title);
    if (!key || map[key] !== undefined) continue;
    let id = null;
    if (manual[key]) id = manual[key];
    if (id === null) {
      for (const [name, cid] of names) {
        if (name === key) {
          id = cid;
          break;
        }
      }
    }
    if (id === null) {
      let bestScore = -1;
      let best = null;
      for (const [name, cid] of names) {
        const s = parecido(key, name);
        if (s > bestScore) {
          bestScore = s;
          best = cid;
        }
      }
      if (best !== null && bestScore >= UMBRAL) id = best;
    }
    map[key] = id;
  }
  for (const key of Object.keys(map)) if (map[key] === null) delete map[key];
  return map;
}
