import type { WebViewModel } from '../config/model';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';

/** The screen of this activity kind: its frame with the title, content to come. */
export default function WebViewActivityWidget({ model }: { model: WebViewModel }) {
  return <BaseActivityWidget model={model} content={null} />;
}
