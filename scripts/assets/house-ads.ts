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

interface HouseAdDesign extends Omit<HouseAd, 'media' | 'icon' | 'advertiser' | 'store' | 'price'> {
  design: CardDesign;
}

const DESIGNS: HouseAdDesign[] = [
  { id: 'soundboard', headline: 'Tap a pad, hear a sound', body: 'The soundboard plays every sound of the pack with one tap, even offline.', callToAction: 'Open soundboard', design: { hue: 190, motif: 'sounds', seed: 901 } },
  { id: 'wallpapers', headline: 'Fresh wallpapers every week', body: 'Browse the gallery, zoom in, crop and keep the one you like.', callToAction: 'See wallpapers', design: { hue: 280, motif: 'gallery', seed: 902 } },
  { id: 'playlists', headline: 'Playlists for every mood', body: 'Calm, lively or dreamy: three packaged playlists ready to play.', callToAction: 'Start listening', design: { hue: 20, motif: 'tracks', seed: 903 } },
  { id: 'cloud', headline: 'More sounds from the cloud', body: 'New tracks arrive in the cloud player without an update.', callToAction: 'Open cloud player', design: { hue: 210, motif: 'cloud', seed: 904 } },
  { id: 'guides', headline: 'Read the quick guides', body: 'Short pages on ringtones, alarms and notification sounds.', callToAction: 'Read guides', design: { hue: 130, motif: 'pages', seed: 905 } },
];

/** The house ads with their pictures, ready to be written. */
export function houseAds(): { ads: HouseAd[]; pictures: Map<string, Canvas> } {
  const pictures = new Map<string, Canvas>();
  const icon = 'icon.png';
  pictures.set(icon, drawAppIcon(96));
  const ads = DESIGNS.map(({ design, ...text }) => {
    const media = `${text.id}.png`;
    pictures.set(media, drawCard(640, 360, design));
    return { ...text, advertiser: 'Velvet Sounds', store: 'In this app', price: 'Free', media, icon };
  });
  return { ads, pictures };
}
