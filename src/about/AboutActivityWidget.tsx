import type { AboutModel } from '../config/model';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';

/** The screen of this activity kind: its frame with the title, content to come. */
export default function AboutActivityWidget({ model }: { model: AboutModel }) {
  return <BaseActivityWidget model={model} content={null} />;
}
