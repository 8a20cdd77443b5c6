import { createHolderContext } from '../core/react';
import type { WebViewCubit } from './web-view-cubit';

/** The screen's `WebViewCubit`, available to everything inside the web view screen. */
export const WebViewCubitContext = createHolderContext<WebViewCubit>('WebViewCubit');
