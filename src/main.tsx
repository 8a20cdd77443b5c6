import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Only the text faces and icon glyphs the configuration uses (made by the build from it).
import 'virtual:app-fonts';
import appConfig from 'virtual:app-config';
import { startApp } from './app/startup';
import { MyApp } from './app/MyApp';
import { preloadScreens } from './app/screens';
import { ConfigErrorPage } from './app/ConfigErrorPage';
import { buildAppModel, ConfigError } from './config/build';
import type { ConfigDocument } from './config/schema';
import { runAdStartup } from './ads/ad-services';
import { webPlatform, BrowserHistory } from './platform/web';

const root = createRoot(document.getElementById('root')!);

/** The start screen's code, loading from the first moment: the first render draws it, not a blank wait. */
function startScreenLoaded(document: ConfigDocument | null): Promise<void> {
  const start = document?.activities.find((a) => a.model.route === document.startRoute);
  return start ? preloadScreens([start.kind]).catch(() => {}) : Promise.resolve();
}

async function main() {
  if (appConfig.problems.length > 0) {
    root.render(<ConfigErrorPage problems={appConfig.problems} />);
    return;
  }
  const startScreen = startScreenLoaded(appConfig.document as ConfigDocument | null);
  try {
    // The build has already validated the configuration and applied its defaults.
    await startApp(() => buildAppModel(appConfig.document as ConfigDocument), (app) => webPlatform(app), {
      startAds: runAdStartup,
      attach: (runtime) => void startScreen.then(() => root.render(<StrictMode><MyApp runtime={runtime} history={new BrowserHistory()} /></StrictMode>)),
    });
  } catch (error) {
    if (error instanceof ConfigError) root.render(<ConfigErrorPage problems={error.problems} />);
    else throw error;
  }
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  }
}

void main();
