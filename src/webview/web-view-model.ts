import type { AppBarActionConfig, BaseActivity, WebViewModel } from '../config/model';

export type { WebViewModel };

/** A configured web page: its model and the dashboard element that opens it. */
export type WebViewActivity = BaseActivity<WebViewModel>;

/** A copy of `model` with the given fields replaced; the result is frozen like every model. */
export function copyWebViewModel(
  model: WebViewModel,
  changes: { appBarActions?: readonly AppBarActionConfig[]; initialUrl?: string } = {},
): WebViewModel {
  return Object.freeze({
    ...model,
    appBarActions: changes.appBarActions ?? model.appBarActions,
    initialUrl: changes.initialUrl ?? model.initialUrl,
  });
}
