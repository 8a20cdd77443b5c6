import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';

const Content = createContext<ReactNode>(null);

/** Draws the area's current content; the control itself is handed this one unchanging element. */
function ContentOutlet() {
  return <>{useContext(Content)}</>;
}

export interface PullToRefreshAreaProps {
  /** Resolves when the refresh has ended; the indicator shows until then. */
  onRefresh: () => Promise<unknown>;
  isPullable?: boolean;
  pullingContent: ReactNode;
  refreshingContent: ReactNode;
  children: ReactNode;
}

/**
 * Pull-to-refresh over scrolling content. The underlying control starts its gesture afresh whenever
 * its content or refresh action changes, so a redraw in the middle of a pull (a picture loading, the
 * screen stack changing) would drop the pull: both are handed to it once and never change.
 */
export function PullToRefreshArea({ onRefresh, isPullable = true, pullingContent, refreshingContent, children }: PullToRefreshAreaProps) {
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  const refresh = useCallback(() => latest.current().then(() => undefined), []);
  const outlet = useMemo(() => <ContentOutlet />, []);
  return (
    <Content.Provider value={children}>
      <PullToRefresh isPullable={isPullable} onRefresh={refresh} pullingContent={pullingContent} refreshingContent={refreshingContent}>
        {outlet}
      </PullToRefresh>
    </Content.Provider>
  );
}
