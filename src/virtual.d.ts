declare module 'virtual:app-config' {
  import type { ConfigProblem } from './config/build';
  const appConfig: { document: unknown; problems: ConfigProblem[] };
  export default appConfig;
}
