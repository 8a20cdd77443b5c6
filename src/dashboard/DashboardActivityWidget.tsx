import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { DashboardModel, DashboardWidget } from '../config/model';
import { findActivity } from '../config/model';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';
import { usePage, useRuntime } from '../app/contexts';

function opened(w: DashboardWidget) {
  if (w.kind === 'activityCard' || w.kind === 'iconListItem') return { title: w.kind === 'activityCard' ? w.title : w.title, model: w.activityModel };
  if (w.kind === 'galleryCard') return { title: w.card.title, model: w.card.activityModel };
  return undefined;
}

/** A dashboard: its elements as a list of entries that open their activities. */
export default function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  const runtime = useRuntime();
  const { navigator } = usePage();
  const widgets = model.widgetFactories.map((f) => findActivity(runtime.appModel.activityList, f.activityRoute)?.widget(f.widgetKey)).filter((w): w is DashboardWidget => !!w);
  return (
    <BaseActivityWidget
      model={model}
      content={
        <List>
          {widgets.map(opened).filter((e) => !!e).map((e, i) => (
            <ListItemButton key={i} onClick={() => void runtime.navigationController.openActivity(navigator, e.model)}>
              <ListItemText primary={e.title} />
            </ListItemButton>
          ))}
        </List>
      }
    />
  );
}
