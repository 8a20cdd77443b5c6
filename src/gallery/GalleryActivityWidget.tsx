import type { GalleryModel } from '../config/model';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';

/** The screen of this activity kind: its frame with the title, content to come. */
export default function GalleryActivityWidget({ model }: { model: GalleryModel }) {
  return <BaseActivityWidget model={model} content={null} />;
}
