import type { BaseActivityModel } from '../config/model';
import type { ThemeRecord } from '../config/theme/themes';
import type { NavigatorStack } from '../navigation/navigator';
import { useAppModel, usePage } from '../runtime/contexts';
import { useAppDrawer, type ScreenDrawer } from './AppDrawer';
import { usePostDrawConsultation } from './hooks';
import { useMuiTheme } from './theme/theme-locale';

/** What the frame of a screen is made from. */
export interface ScreenFrame {
  readonly navigator: NavigatorStack;
  /** The screen's own theme, else the app's. */
  readonly record: ThemeRecord;
  readonly theme: ReturnType<typeof useMuiTheme>;
  readonly drawer: ScreenDrawer;
}

/** The frame of the screen of `model`; the rate-app service is consulted after every draw of it. */
export function useScreenFrame(model: BaseActivityModel): ScreenFrame {
  const app = useAppModel();
  const { navigator } = usePage();
  usePostDrawConsultation();
  const record = model.theme ?? app.globalTheme;
  const theme = useMuiTheme(record);
  const drawer = useAppDrawer(model, record);
  return { navigator, record, theme, drawer };
}
