// House ads of the demo ad network: our own pictures and texts that promote the app's own screens.
// Nothing here comes from any advertiser.

import { drawAppIcon, drawCard, type CardDesign } from './images';
import type { Canvas } from './raster';

export interface HouseAd {
  /** Stable identifier. */
  id: string;
  headline: string;
  body: string;
  advertiser: string;
  callToAction: string;
  store: string;
  price: string;
  /** Pictures, relative to the house-ads folder. */
  media: string;
  icon: string;
}

/** What a house ad promotes: a kind of screen the app has. */
export type HouseAdTopic = 'pads' | 'pictures' | 'moods' | 'cloud' | 'guides';

interface HouseAdDesign extends Omit<HouseAd, 'media' | 'icon' | 'advertiser' | 'store' | 'price'> {
  id: HouseAdTopic;
  design: CardDesign;
}

// The texts avoid the app's own screen titles, so that a search of the screen for a title finds the title.
const DESIGNS: HouseAdDesign[] = [
  { id: 'pads', headline: 'Tap a pad, hear it play', body: 'One tap plays each clip of the pack, even offline.', callToAction: 'Try the pads', design: { hue: 190, motif: 'sounds', seed: 901 } },
  { id: 'pictures', headline: 'Fresh backdrops every week', body: 'Browse the pictures, zoom in, crop and keep the one you like.', callToAction: 'See pictures', design: { hue: 280, motif: 'gallery', seed: 902 } },
  { id: 'moods', headline: 'Music for every mood', body: 'Calm, lively or dreamy: packaged lists ready to play.', callToAction: 'Start listening', design: { hue: 20, motif: 'tracks', seed: 903 } },
  { id: 'cloud', headline: 'New tracks from the cloud', body: 'Fresh music arrives in the cloud player without an update.', callToAction: 'Open cloud player', design: { hue: 210, motif: 'cloud', seed: 904 } },
  { id: 'guides', headline: 'Read the quick guides', body: 'Short pages with tips for the app, there offline too.', callToAction: 'Read guides', design: { hue: 130, motif: 'pages', seed: 905 } },
];

const ALL_TOPICS: ReadonlySet<HouseAdTopic> = new Set(DESIGNS.map((d) => d.id));

/** The kind of screen each activity is, as a house ad topic; none for screens no ad promotes. */
function topicOf(activity: unknown): HouseAdTopic | undefined {
  if (typeof activity !== 'object' || activity === null) return undefined;
  const { kind, model } = activity as { kind?: unknown; model?: { contentSource?: { type?: unknown } } };
  if (kind === 'gallery') return 'pictures';
  if (kind === 'webview') return 'guides';
  if (kind !== 'audioPlayer') return undefined;
  const source = model?.contentSource?.type;
  if (source === 'audiosList') return 'pads';
  if (source === 'm3uAsset') return 'moods';
  if (source === 'firebaseStorage') return 'cloud';
  return undefined;
}

/** The topics of the screens a configuration document has. */
export function houseAdTopics(config: unknown): Set<HouseAdTopic> {
  const activities = typeof config === 'object' && config !== null ? (config as { activities?: unknown }).activities : undefined;
  const topics = new Set<HouseAdTopic>();
  for (const activity of Array.isArray(activities) ? activities : []) {
    const topic = topicOf(activity);
    if (topic) topics.add(topic);
  }
  return topics;
}

/** The house ads with their pictures, ready to be written: one per topic the app has screens for. */
export function houseAds(topics: ReadonlySet<HouseAdTopic> = ALL_TOPICS): { ads: HouseAd[]; pictures: Map<string, Canvas> } {
  const pictures = new Map<string, Canvas>();
  const icon = 'icon.png';
  pictures.set(icon, drawAppIcon(96));
  const ads = DESIGNS.filter((d) => topics.has(d.id)).map(({ design, ...text }) => {
    const media = `${text.id}.png`;
    pictures.set(media, drawCard(640, 360, design));
    return { ...text, advertiser: 'House ad of this app', store: 'In this app', price: 'Free', media, icon };
  });
  return { ads, pictures };
}
