// Time to validate a configuration with many carousels (the check for carousels that contain
// themselves), against validating the same document without them.
import { validateConfig } from '../src/config/loader';
import { fixtureConfig, FIXTURE_ROUTES as R } from '../src/config/test-fixtures';
import { time, type Figure } from './harness';

/** The fixture app with `n` carousels on its start dashboard, each showing the next, the last the first. */
function withCarousels(n: number) {
  const doc = fixtureConfig();
  const widgets: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    widgets[`carouselgroup_${i}`] = { kind: 'carousel', widgetFactories: [{ activityRoute: R.start, widgetKey: `carouselgroup_${(i + 1) % n}` }] };
  }
  doc.activities[0].dashboardWidgets = widgets;
  return doc;
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const baselineDoc = fixtureConfig();
  const baseline = await time(() => validateConfig(baselineDoc), 20, 3);
  for (const n of [1000, 8000]) {
    const doc = withCarousels(n);
    const value = await time(() => validateConfig(doc), 10, 2);
    figures.push({ name: `validation, ${n} carousels in one loop`, value, baselineName: 'validation without carousels', baseline, target: 500 });
  }
  return figures;
}
