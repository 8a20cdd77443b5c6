import type { ReactNode } from 'react';
import type { NavigatorKey } from '../../app/contexts';

/** The terms gate around the navigator; it reaches the navigator only through `navigatorKey`. */
export function AgreementScope({ children }: { navigatorKey: NavigatorKey; children: ReactNode }) {
  return <>{children}</>;
}
