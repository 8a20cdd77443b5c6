import type { AudioPlayerModel } from '../config/model';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';

/** The screen of this activity kind: its frame with the title, content to come. */
export default function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  return <BaseActivityWidget model={model} content={null} />;
}
