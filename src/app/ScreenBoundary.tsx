import { useEffect, type ReactNode } from 'react';
import { ErrorBoundary } from '../core/error-boundary';
import { useHolder, useHolderState } from '../core/react';
import type { ThemeRecord } from '../config/theme/themes';
import type { NavigatorStack } from '../navigation/navigator';
import type { Runtime } from '../runtime/runtime';
import { ScreenFailureCubit, screenFailureTexts } from '../services/app-update/app-update-cubit';
import { ScreenFailureFrame } from '../frame/ScreenFailureFrame';

interface FailureProps {
  runtime: Runtime;
  error: unknown;
  retry: () => void;
  record: ThemeRecord;
  title: string;
  route?: string;
  onBack?: () => void;
}

/** The failure panel of a screen, sorted by its holder: "Try again", or "Reload" when the app was updated. */
function ScreenFailure({ runtime, error, retry, record, title, route, onBack }: FailureProps) {
  const cubit = useHolder(() => new ScreenFailureCubit(error, runtime.platform.appUpdates), error);
  const state = useHolderState(cubit);
  useEffect(() => void cubit.sort(), [cubit]);
  return (
    <ScreenFailureFrame
      record={record}
      title={title}
      route={route}
      failure={screenFailureTexts(state)}
      onAction={() => void cubit.actionRequested(retry)}
      onBack={onBack}
    />
  );
}

/** Reports what a boundary caught, with the screen it happened on. */
function report(runtime: Runtime, error: unknown, route: string | undefined) {
  void runtime.platform.crashReporter.captureException(error, { exception: `Error when drawing ${route ?? 'the app'}`, ...(route ? { route } : {}) });
}

/**
 * Keeps a failure of one page of the stack (its code not loading, or a throw while drawing) inside
 * that page: the page shows a plain app bar with back and the failure panel instead of its content.
 */
export function PageBoundary({ runtime, navigator, route, title, record, children }: {
  runtime: Runtime;
  navigator: NavigatorStack;
  route: string | undefined;
  title: string;
  record: ThemeRecord;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      onError={(error) => report(runtime, error, route)}
      fallback={(error, retry) => (
        <ScreenFailure
          runtime={runtime}
          error={error}
          retry={retry}
          record={record}
          title={title}
          route={route}
          onBack={navigator.canPop() ? () => void navigator.maybePop() : undefined}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * The last boundary, around the whole tree: when something fails outside a page (or a page's own
 * failure panel fails), the app keeps a frame with the app's name, back and "Try again".
 */
export function RootBoundary({ runtime, navigator, children }: { runtime: Runtime; navigator: NavigatorStack; children: ReactNode }) {
  const route = () => {
    const top = navigator.pages[navigator.pages.length - 1];
    return top?.kind === 'named' ? top.name : undefined;
  };
  return (
    <ErrorBoundary
      onError={(error) => report(runtime, error, route())}
      fallback={(error, retry) => (
        <ScreenFailure
          runtime={runtime}
          error={error}
          retry={retry}
          record={runtime.appModel.globalTheme}
          title={runtime.appModel.appName}
          onBack={navigator.canPop() ? () => {
            navigator.maybePop();
            retry();
          } : undefined}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
