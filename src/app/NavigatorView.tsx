import { Suspense, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { NavigatorStack, Page } from '../navigation/navigator';
import type { BaseActivity } from '../config/model';
import { PageContext, useAppModel } from '../runtime/contexts';
import { buildRouteTable, resolveScreenModel } from './route-table';
import { ActivityScreen } from './screens';

function usePages(navigator: NavigatorStack): readonly Page[] {
  return useSyncExternalStore(
    (onChange) => {
      const sub = navigator.pages$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => navigator.pages,
    () => navigator.pages,
  );
}

function NamedScreen({ activity }: { activity: BaseActivity }) {
  const app = useAppModel();
  const model = resolveScreenModel(app, activity);
  return <ActivityScreen model={model} />;
}

/**
 * Draws the page stack. Pages below the top stay mounted, hidden, so that going back finds them
 * as they were (scroll positions, playing state).
 */
export function NavigatorView({ navigator }: { navigator: NavigatorStack }) {
  const app = useAppModel();
  const routes = useMemo(() => buildRouteTable(app.activityList), [app]);
  const pages = usePages(navigator);
  return (
    <>
      {pages.map((page, index) => {
        const isTop = index === pages.length - 1;
        let content: ReactNode;
        if (page.kind === 'named') {
          const activity = routes.get(page.name);
          content = activity ? <NamedScreen activity={activity} /> : null;
        } else {
          content = page.page.build() as ReactNode;
        }
        return (
          <PageContext.Provider key={page.id} value={{ navigator, page, isTop }}>
            <Box
              data-page-id={page.id}
              data-route={page.kind === 'named' ? page.name : undefined}
              aria-hidden={!isTop}
              sx={{ position: 'fixed', inset: 0, visibility: isTop ? 'visible' : 'hidden', zIndex: index }}
            >
              <Suspense fallback={null}>{content}</Suspense>
            </Box>
          </PageContext.Provider>
        );
      })}
    </>
  );
}
