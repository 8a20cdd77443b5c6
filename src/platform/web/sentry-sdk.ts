// The parts of the crash-report SDK the client uses, so its chunk holds only them.
export { init, captureException, setUser, setTag, addBreadcrumb, breadcrumbsIntegration, browserApiErrorsIntegration } from '@sentry/react';
