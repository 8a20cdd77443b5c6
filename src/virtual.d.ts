declare module 'virtual:app-config' {
  import type { ConfigProblem } from './config/build';
  const appConfig: { document: unknown; problems: ConfigProblem[] };
  export default appConfig;
}

declare module 'virtual:app-fonts' {
  // Adds the app's font faces to the page; exports nothing.
}
