// Shipped sample app content: routes, tracks, playlists, photos, web pages and images.
// The asset generator writes the files described here; the config generator reads the same data.

import type { CardDesign } from './assets/images';

export const ROUTES = {
  tracksPlayer: '/audioplayer_1643973320_1f0a5c2b7e',
  gallery: '/photogallery_1643973540_b7d2e91a04',
  webPages: [
    '/custompage_1648017769_9b8bf0eef3',
    '/custompage_1648017802_2c4e6a8b1d',
    '/custompage_1648017835_3d5f7b9c2e',
    '/custompage_1648017868_4e6a8c0d3f',
    '/custompage_1648017901_5f7b9d1e4a',
    '/custompage_1648017934_6a8c0e2f5b',
    '/custompage_1648017967_7b9d1f3a6c',
    '/custompage_1648018000_8c0e2a4b7d',
    '/custompage_1648018033_9d1f3b5c8e',
    '/custompage_1648018066_0e2a4c6d9f',
  ],
  cloudPlayer: '/audioplayerfirebase_1650311420_c3a7e5d901',
  playlistPlayers: [
    '/audioplayeronline_1650311500_a1b2c3d4e5',
    '/audioplayeronline_1650311560_b2c3d4e5f6',
    '/audioplayeronline_1650311620_c3d4e5f6a7',
  ],
  dashboards: {
    start: '/dashboard_1643972959_479bc1e270',
    main: '/dashboard_1648016969_90746b917b',
    sounds: '/dashboard_1613493872_c51bb1308a',
    pages: '/dashboard_1655123456_d4e5f6a7b8',
  },
  about: '/about',
} as const;

/** Base address of the local stream server; playlist links are STREAM_BASE + streamFile. */
export const STREAM_BASE = 'http://localhost:5175/streams/';

/** The demo project's storage bucket and the folder the cloud player lists. */
export const CLOUD_BUCKET = 'velmora-sounds-demo.appspot.com';
export const CLOUD_FOLDER = 'ringtones';

/** The cloud folder's files, as the local storage stand-in serves them from app/cloud_storage/<bucket>/. */
export const RINGTONES: ReadonlyArray<{ file: string; durationSeconds: number }> = [
  { file: 'Bird Call.mp3', durationSeconds: 5 },
  { file: 'Door Bell.mp3', durationSeconds: 4 },
  { file: 'Marimba Ring.mp3', durationSeconds: 6 },
  { file: 'Morning Alarm.mp3', durationSeconds: 6 },
  { file: 'Retro Beep.mp3', durationSeconds: 4 },
  { file: 'Soft Chime.mp3', durationSeconds: 5 },
  { file: 'Water Drop.mp3', durationSeconds: 4 },
  { file: 'Wind Bells.mp3', durationSeconds: 6 },
];

/** Scheme of the in-app deep links in the web pages (the lower-case form; one page uses "velmoraV3"). */
export const DEEP_LINK_SCHEME = 'velmorav3';

/** Album name written into the ID3 tags of the packaged tracks. */
export const TRACK_ALBUM = 'Velmora Sampler';

/** Route without its leading slash: the folder name under downloaded_assets/ and the deep-link host. */
export function routeFolder(route: string): string {
  return route.replace(/^\//, '');
}

// ---------------------------------------------------------------------------
// Packaged tracks of the tracks player

export interface Track {
  /** Path relative to app/. */
  file: string;
  title: string;
  artist: string;
  /** The MP3 carries an embedded front-cover picture. */
  hasCover: boolean;
  /** Length of the synthesised audio in seconds. */
  durationSeconds: number;
}

const TRACK_LIST: Array<[title: string, artist: string, hasCover: boolean, durationSeconds: number]> = [
  ['Morning Bell', 'Studio Velvet', true, 9],
  ['Harbor Lights', 'Paper Harbor', false, 8],
  ['Copper Sunrise', 'Copper Kites', true, 10],
  ['Little Lanterns', 'Juniper Keys', false, 7],
  ['Slow River', 'Lumen Drift', true, 12],
  ['Amber Fields', 'Mira Soleil', false, 9],
  ['Window Rain', 'Quiet Orchard', false, 11],
  ['Night Market', 'Studio Velvet', true, 8],
  ['Paper Boats', 'Paper Harbor', false, 6],
  ['Juniper Waltz', 'Juniper Keys', true, 10],
  ['Glass Garden', 'Lumen Drift', false, 9],
  ['Kite Season', 'Copper Kites', false, 7],
  ['Velvet Hour', 'Studio Velvet', true, 11],
  ['Café Lumière', 'Mira Soleil', false, 8],
  ['Orchard Song', 'Quiet Orchard', true, 9],
  ['Marble Steps', 'Lumen Drift', false, 6],
  ['Snowfall Clock', 'Juniper Keys', false, 10],
  ['Lighthouse Hum', 'Paper Harbor', true, 12],
  ['Dandelion Drift', 'Mira Soleil', false, 8],
  ['Tin Robot Dance', 'Copper Kites', false, 7],
  ['Goodnight Moth', 'Quiet Orchard', true, 10],
];

export const TRACKS: readonly Track[] = TRACK_LIST.map(([title, artist, hasCover, durationSeconds], i) => ({
  file: `downloaded_assets/${routeFolder(ROUTES.tracksPlayer)}/track${String(i + 1).padStart(2, '0')}.mp3`,
  title,
  artist,
  hasCover,
  durationSeconds,
}));

// ---------------------------------------------------------------------------
// Online playlists (M3U files pointing at the local stream server)

export interface PlaylistEntry {
  title: string;
  artist?: string;
  /** group-title of the entry; null when the line has none. */
  group: string | null;
  /** Value written after #EXTINF: (-1 means unknown duration). */
  durationSeconds: number;
  /** File name in app/streams/. */
  streamFile: string;
}

export interface Playlist {
  route: string;
  /** Path relative to app/. */
  file: string;
  title: string;
  entries: PlaylistEntry[];
}

export const PLAYLISTS: readonly Playlist[] = [
  {
    route: ROUTES.playlistPlayers[0],
    file: `downloaded_assets/${routeFolder(ROUTES.playlistPlayers[0])}/playlist.m3u`,
    title: 'Evening Radio',
    entries: [
      { title: 'City Glow', artist: 'Lumen Drift', group: 'Chill', durationSeconds: 9, streamFile: 'city_glow.mp3' },
      { title: 'Desk Lamp', artist: 'Juniper Keys', group: 'Focus', durationSeconds: 8, streamFile: 'desk_lamp.mp3' },
      { title: 'Balcony Breeze', artist: 'Mira Soleil', group: 'Chill', durationSeconds: 10, streamFile: 'balcony_breeze.mp3' },
      { title: 'Deep Work', artist: 'Studio Velvet', group: 'Focus', durationSeconds: 11, streamFile: 'deep_work.mp3' },
      { title: 'Station Jingle', group: null, durationSeconds: 6, streamFile: 'station_jingle.mp3' },
      { title: 'Pencil Sketch', artist: 'Paper Harbor', group: 'Focus', durationSeconds: 9, streamFile: 'pencil_sketch.mp3' },
      { title: 'Late Tea', artist: 'Quiet Orchard', group: 'Chill', durationSeconds: 12, streamFile: 'late_tea.mp3' },
    ],
  },
  {
    route: ROUTES.playlistPlayers[1],
    file: `downloaded_assets/${routeFolder(ROUTES.playlistPlayers[1])}/playlist.m3u`,
    title: 'Weekend Mix',
    entries: [
      { title: 'Porch Guitar', artist: 'Copper Kites', group: 'Acoustic', durationSeconds: 10, streamFile: 'porch_guitar.mp3' },
      { title: 'Neon Steps', artist: 'Studio Velvet', group: 'Electronic', durationSeconds: 8, streamFile: 'neon_steps.mp3' },
      { title: 'Fog Over Hills', artist: 'Lumen Drift', group: 'Ambient', durationSeconds: 12, streamFile: 'fog_over_hills.mp3' },
      { title: 'Market Day', artist: 'Mira Soleil', group: 'Acoustic', durationSeconds: 9, streamFile: 'market_day.mp3' },
      { title: 'Pixel Parade', artist: 'Copper Kites', group: 'Electronic', durationSeconds: -1, streamFile: 'pixel_parade.mp3' },
      { title: 'Tide Pools', group: 'Ambient', durationSeconds: 11, streamFile: 'tide_pools.mp3' },
      { title: 'Sunday Strum', artist: 'Paper Harbor', group: 'Acoustic', durationSeconds: 7, streamFile: 'sunday_strum.mp3' },
    ],
  },
  {
    route: ROUTES.playlistPlayers[2],
    file: `downloaded_assets/${routeFolder(ROUTES.playlistPlayers[2])}/playlist.m3u`,
    title: 'Sleepy Time',
    entries: [
      { title: 'Counting Stars', artist: 'Quiet Orchard', group: 'Lullabies', durationSeconds: 12, streamFile: 'counting_stars.mp3' },
      { title: 'Music Box', artist: 'Juniper Keys', group: 'Lullabies', durationSeconds: 9, streamFile: 'music_box.mp3' },
      { title: 'Soft Rain', group: 'Nature', durationSeconds: 10, streamFile: 'soft_rain.mp3' },
      { title: 'Owl Lullaby', artist: 'Mira Soleil', group: 'Lullabies', durationSeconds: 11, streamFile: 'owl_lullaby.mp3' },
      { title: 'Night Crickets', artist: 'Lumen Drift', group: 'Nature', durationSeconds: 8, streamFile: 'night_crickets.mp3' },
      { title: 'Moon Boat', artist: 'Paper Harbor', group: 'Lullabies', durationSeconds: 10, streamFile: 'moon_boat.mp3' },
    ],
  },
];

export interface StreamFile {
  /** File name in app/streams/. */
  streamFile: string;
  title: string;
  artist?: string;
  /** Real length of the audio in seconds (also for entries listed with an unknown duration). */
  durationSeconds: number;
}

/** One stream MP3 per playlist entry; entries listed as -1 still have real audio of a known length. */
export const STREAMS: readonly StreamFile[] = PLAYLISTS.flatMap((p) =>
  p.entries.map((e) => ({
    streamFile: e.streamFile,
    title: e.title,
    ...(e.artist ? { artist: e.artist } : {}),
    durationSeconds: e.durationSeconds > 0 ? e.durationSeconds : 9,
  })),
);

// ---------------------------------------------------------------------------
// Photo gallery

export interface Photo {
  /** Path relative to app/. */
  file: string;
  /** Short number text shown for the picture and drawn on it. */
  title: string;
  width: number;
  height: number;
}

/** Small deterministic generator so the listing is stable. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PNG_PHOTOS = new Set([10, 33, 57]);

export const PHOTOS: readonly Photo[] = (() => {
  const rnd = seeded(20220204);
  const photos: Photo[] = [];
  let ms = 1643973600123;
  for (let i = 0; i < 65; i++) {
    ms += 60_000 + Math.floor(rnd() * 5_400_000);
    const n = i + 1;
    const title = i % 9 === 8 ? `${n}.${(i * 7) % 9 + 1}` : String(n);
    let width = 540;
    let height = 960;
    if (i % 13 === 6) {
      width = 960;
      height = 540;
    } else if (i % 5 === 2) {
      width = 600;
      height = 1000;
    }
    const ext = PNG_PHOTOS.has(i) ? 'png' : 'jpg';
    photos.push({
      file: `downloaded_assets/${routeFolder(ROUTES.gallery)}/file_${ms}.${ext}`,
      title,
      width,
      height,
    });
  }
  return photos;
})();

// ---------------------------------------------------------------------------
// Web pages

export interface WebLink {
  /** Stable id attribute of the link element. */
  id: string;
  href: string;
  text: string;
}

export interface WebPage {
  route: string;
  title: string;
  /** Path relative to app/. */
  file: string;
  /** Extra pages, relative to the page's folder. */
  subPages: string[];
  /** Links shown on the page, in order. */
  links: WebLink[];
}

const deep = (route: string, sub = '') => `${DEEP_LINK_SCHEME}://${routeFolder(route)}${sub ? `/${sub}` : ''}`;
const P = ROUTES.webPages;
const PAGE_TITLES = [
  'Welcome Guide',
  'Sound Tips',
  'Wallpaper Ideas',
  'Listening Offline',
  'Building Playlists',
  'Sleep Sounds',
  'Ringtone Corner',
  'Photo Tips',
  'Questions & Answers',
  'About These Samples',
];

/** Links of each page; every page also gets a "next page" link (and a home link after page 1). */
const PAGE_LINKS: WebLink[][] = [
  [
    { id: 'link-page2', href: deep(P[0], 'more/page2.html'), text: 'More tips on the next page' },
    // The builder writes both forms of the scheme; each is matched exactly as written.
    { id: 'link-sound-tips', href: `velmoraV3://${routeFolder(P[1])}`, text: 'Sound tips' },
    { id: 'link-gallery', href: deep(ROUTES.gallery), text: 'Open the wallpaper gallery' },
    { id: 'link-missing', href: deep(P[0], 'missing.html'), text: 'A page that does not exist' },
    { id: 'link-external', href: 'https://example.org/', text: 'An external website' },
  ],
  [
    { id: 'link-tracks-player', href: deep(ROUTES.tracksPlayer), text: 'Listen to the packaged tracks' },
    { id: 'link-playlist', href: deep(ROUTES.playlistPlayers[0]), text: 'Tune in to Evening Radio' },
  ],
  [{ id: 'link-gallery', href: deep(ROUTES.gallery), text: 'Browse all wallpapers' }],
  [{ id: 'link-cloud-player', href: deep(ROUTES.cloudPlayer), text: 'Open the cloud library' }],
  [
    { id: 'link-playlist-weekend', href: deep(ROUTES.playlistPlayers[1]), text: 'Play the Weekend Mix' },
    { id: 'link-playlist-sleepy', href: deep(ROUTES.playlistPlayers[2]), text: 'Play Sleepy Time' },
  ],
  [{ id: 'link-playlist-sleepy', href: deep(ROUTES.playlistPlayers[2]), text: 'Sleepy Time playlist' }],
  [{ id: 'link-sounds-dashboard', href: deep(ROUTES.dashboards.sounds), text: 'All sounds' }],
  [{ id: 'link-gallery', href: deep(ROUTES.gallery), text: 'Open the gallery' }],
  [
    { id: 'link-cloud-player', href: deep(ROUTES.cloudPlayer), text: 'Cloud library' },
    { id: 'link-main-dashboard', href: deep(ROUTES.dashboards.main), text: 'Back to the main screen' },
    { id: 'link-mail', href: 'mailto:hello@example.org?subject=Velvet%20Sounds', text: 'Write to us' },
  ],
  [
    { id: 'link-pages-dashboard', href: deep(ROUTES.dashboards.pages), text: 'All pages' },
    // An Android intent address; the app hands it on as the web address it stands for.
    { id: 'link-intent', href: 'intent://example.org/samples#Intent;scheme=https;end', text: 'How the samples were made (website)' },
  ],
];

export const WEB_PAGES: readonly WebPage[] = P.map((route, i) => {
  const links = [...PAGE_LINKS[i]];
  if (i < P.length - 1) links.push({ id: 'link-next', href: deep(P[i + 1]), text: `Next: ${PAGE_TITLES[i + 1]}` });
  if (i > 0) links.push({ id: 'link-home', href: deep(P[0]), text: `Back to ${PAGE_TITLES[0]}` });
  return {
    route,
    title: PAGE_TITLES[i],
    file: `downloaded_assets/${routeFolder(route)}/index.html`,
    subPages: i === 0 ? ['more/page2.html'] : [],
    links,
  };
});

/** Links of the sub-page more/page2.html of the first web page. */
export const WEB_SUB_PAGE_LINKS: readonly WebLink[] = [
  { id: 'link-back-page1', href: deep(P[0]), text: 'Back to the Welcome Guide' },
  { id: 'link-relative-index', href: '../index.html', text: 'Welcome Guide (relative link)' },
  // A page that is no longer packaged, linked in place: the web view shows its error page.
  { id: 'link-removed-page', href: 'old-tips.html', text: 'Last year\'s tips (removed)' },
];

// ---------------------------------------------------------------------------
// Dashboard card images and backgrounds

export interface ImageAsset {
  /** Path relative to app/. */
  file: string;
  width: number;
  height: number;
}

const D = ROUTES.dashboards;
const card = (dashboard: string, name: string): ImageAsset => ({
  file: `downloaded_assets/${routeFolder(dashboard)}/${name}.jpg`,
  width: 600,
  height: 400,
});
const background = (route: string): ImageAsset => ({
  file: `downloaded_assets/${routeFolder(route)}/background.jpg`,
  width: 540,
  height: 960,
});

/** The app's name and the start card's hint to tap, shown in the card's caption and drawn into its picture. */
export const APP_NAME = 'Velvet Sounds';
export const START_HINT = 'Tap to start listening';

export const CARD_IMAGES = {
  /** Large card on the start dashboard. */
  startHero: { ...card(D.start, 'card_hero'), width: 600, height: 1500 },
  tracksPlayer: card(D.main, 'card_tracks'),
  gallery: card(D.main, 'card_gallery'),
  cloudPlayer: card(D.main, 'card_cloud'),
  soundsDashboard: card(D.main, 'card_sounds'),
  pagesDashboard: card(D.main, 'card_pages'),
  playlist1: card(D.sounds, 'card_playlist_1'),
  playlist2: card(D.sounds, 'card_playlist_2'),
  playlist3: card(D.sounds, 'card_playlist_3'),
  spare1: card(D.pages, 'card_spare_1'),
  spare2: card(D.pages, 'card_spare_2'),
  /** Full-screen background of the sounds dashboard. */
  soundsBackground: background(D.sounds),
  /** Full-screen background of the tracks player. */
  tracksPlayerBackground: background(ROUTES.tracksPlayer),
} satisfies Record<string, ImageAsset>;

export type CardImageName = keyof typeof CARD_IMAGES;

// ---------------------------------------------------------------------------
// Files of the runtime itself (in public/)

export const RUNTIME_ASSETS = {
  errorPage: 'error_page.html',
  defaultMusicPicture: 'default_music.png',
} as const;

/** Installable web app icons (in public/). */
export const APP_ICONS = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
] as const;

/** How each card picture is drawn. */
export const CARD_DESIGNS: Record<Exclude<CardImageName, 'soundsBackground' | 'tracksPlayerBackground'>, CardDesign> = {
  // The start screen's only card is 5 cells high, so its caption is below the fold on a phone:
  // the picture carries the app's name and the hint to tap at its top.
  startHero: { hue: 12, motif: 'hero', seed: 1, caption: { title: APP_NAME, hint: START_HINT } },
  tracksPlayer: { hue: 265, motif: 'tracks', seed: 2 },
  gallery: { hue: 150, motif: 'gallery', seed: 3 },
  cloudPlayer: { hue: 200, motif: 'cloud', seed: 4 },
  soundsDashboard: { hue: 320, motif: 'sounds', seed: 5 },
  pagesDashboard: { hue: 230, motif: 'pages', seed: 6 },
  playlist1: { hue: 285, motif: 'list', seed: 7 },
  playlist2: { hue: 28, motif: 'list', seed: 8 },
  playlist3: { hue: 240, motif: 'list', seed: 9 },
  spare1: { hue: 340, motif: 'spare', seed: 10 },
  spare2: { hue: 180, motif: 'spare', seed: 11 },
};
