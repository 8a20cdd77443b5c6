import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fortawesome/fontawesome-free/css/all.min.css';
import appConfig from 'virtual:app-config';
import { startApp } from './app/startup';
import { MyApp } from './app/MyApp';
import { ConfigErrorPage } from './app/ConfigErrorPage';
import { buildAppModel, ConfigError } from './config/build';
import type { ConfigDocument } from './config/schema';
import { runAdStartup } from './ads/ad-services';
import { webPlatform, BrowserHistory } from './platform/web';

const root = createRoot(document.getElementById('root')!);

async function main() {
  if (appConfig.problems.length > 0) {
    root.render(<ConfigErrorPage problems={appConfig.problems} />);
    return;
  }
  try {
    // The build has already validated the configuration and applied its defaults.
    await startApp(() => buildAppModel(appConfig.document as ConfigDocument), (app) => webPlatform(app), {
      startAds: runAdStartup,
      attach: (runtime) => root.render(<StrictMode><MyApp runtime={runtime} history={new BrowserHistory()} /></StrictMode>),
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
