// The app's code that start-up needs beyond React's renderer and the browser adapters, gathered so
// that it loads and is evaluated as one part, after the renderer (src/main.tsx).
export { startApp } from './startup';
export { MyApp } from './MyApp';
export { preloadScreens } from './screens';
export { ConfigErrorPage } from './ConfigErrorPage';
export { buildAppModel, ConfigError } from '../config/build';
export { runAdStartup } from '../ads/ad-services';
export { SupportedLocalesHelper } from '../runtime/locales';
