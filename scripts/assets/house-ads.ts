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

// The texts avoid the app's own screen titles, so that a search of the screen for a title finds the title.
const DESIGNS: HouseAdDesign[] = [
  { id: 'pads', headline: 'Tap a pad, hear it play', body: 'One tap plays each clip of the pack, even offline.', callToAction: 'Try the pads', design: { hue: 190, motif: 'sounds', seed: 901 } },
  { id: 'pictures', headline: 'Fresh backdrops every week', body: 'Browse the pictures, zoom in, crop and keep the one you like.', callToAction: 'See pictures', design: { hue: 280, motif: 'gallery', seed: 902 } },
  { id: 'moods', headline: 'Music for every mood', body: 'Calm, lively or dreamy: three packaged lists ready to play.', callToAction: 'Start listening', design: { hue: 20, motif: 'tracks', seed: 903 } },
  { id: 'cloud', headline: 'New tracks from the cloud', body: 'Fresh music arrives in the cloud player without an update.', callToAction: 'Open cloud player', design: { hue: 210, motif: 'cloud', seed: 904 } },
  { id: 'guides', headline: 'Read the quick guides', body: 'Short pages on alarms and notification tones.', callToAction: 'Read guides', design: { hue: 130, motif: 'pages', seed: 905 } },
];

/** The house ads with their pictures, ready to be written. */
export function houseAds(): { ads: HouseAd[]; pictures: Map<string, Canvas> } {
  const pictures = new Map<string, Canvas>();
  const icon = 'icon.png';
  pictures.set(icon, drawAppIcon(96));
  const ads = DESIGNS.map(({ design, ...text }) => {
    const media = `${text.id}.png`;
    pictures.set(media, drawCard(640, 360, design));
    return { ...text, advertiser: 'House ad of this app', store: 'In this app', price: 'Free', media, icon };
  });
  return { ads, pictures };
}
