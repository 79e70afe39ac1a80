import type {
  CatalogItem,
  CatchupPlay,
  ContentSet,
  GuideChannel,
  ItemType,
  PanelAccount,
  PinRecord,
  PlaylistRecord,
  Programme,
  ProgressRecord,
  ProviderMessage,
  SectionId,
  SeriesView,
  XtreamConfig,
} from './types';
import { emptyContent } from './types';

type Timer = ReturnType<typeof setTimeout>;

/** The one shared record; each field has one owning module that writes it. */
export interface AppState {
  lists: PlaylistRecord[];
  activeId: string | null;
  content: ContentSet;
  /** The saved playlist whose content `content` holds: `activeId` runs ahead while one loads. */
  contentOf: string | null;
  section: SectionId;
  categoryView: string | null;
  catLabel: string;
  seriesView: SeriesView | null;
  seasonView: string | null;
  seriesCfg: XtreamConfig | null;
  favorites: Record<string, true>;
  lockedGroups: Record<string, true>;
  /** A salted hash record, or the four digits an earlier version stored in clear. */
  pin: PinRecord | string | null;
  unlocked: boolean;
  filter: { q: string };
  view: CatalogItem[];
  playingKey: string | null;
  playingType: ItemType | null;
  /** A past programme of a live channel playing from its archive, or null. */
  catchup: CatchupPlay | null;
  deviceMac: string | null;
  serverUrl: string;
  account: PanelAccount | null;
  xtreamUser: string | null;
  transportTimer: Timer | null;
  detailKind: 'movie' | 'series' | null;
  detailIndex: number;
  progress: Record<string, ProgressRecord>;
  detailResume: { index: number; t: number } | null;
  pendingSeek: number | null;
  menuTimer: Timer | null;
  vodAbierto: string | null;
  /** What the system player shows is a live channel or its archive: no position of it is kept. */
  vodEnDirecto: boolean;
  saltando: string | null;
  mensajes: ProviderMessage[];
  currentAnnouncementId: string | number | null;
  parentalOn: boolean;
  ultimoFoco: number | null;
  epgCanales: GuideChannel[];
  epgMap: Record<string, string>;
  epgProg: Record<string, Programme[]>;
  epgPedidos: Record<string, number>;
  epgCargada: number;
  // Added while running.
  _lastSave?: number;
  _tracksInit?: boolean;
  buscandoManual?: boolean;
  avisoApk?: boolean;
}

export function createState(): AppState {
  return {
    lists: [],
    activeId: null,
    content: emptyContent(),
    contentOf: null,
    section: 'live',
    categoryView: null,
    catLabel: '',
    seriesView: null,
    seasonView: null,
    seriesCfg: null,
    favorites: {},
    lockedGroups: {},
    pin: null,
    unlocked: false,
    filter: { q: '' },
    view: [],
    playingKey: null,
    playingType: null,
    catchup: null,
    deviceMac: null,
    serverUrl: '',
    account: null,
    xtreamUser: null,
    transportTimer: null,
    detailKind: null,
    detailIndex: -1,
    progress: {},
    detailResume: null,
    pendingSeek: null,
    menuTimer: null,
    vodAbierto: null,
    vodEnDirecto: false,
    saltando: null,
    mensajes: [],
    currentAnnouncementId: null,
    parentalOn: false,
    ultimoFoco: null,
    epgCanales: [],
    epgMap: {},
    epgProg: {},
    epgPedidos: {},
    epgCargada: 0,
  };
}
