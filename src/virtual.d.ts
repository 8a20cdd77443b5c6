declare module 'virtual:app-config' {
  import type { ConfigProblem } from './config/build';
  const appConfig: { document: unknown; problems: ConfigProblem[] };
  export default appConfig;
}

declare module 'virtual:app-fonts' {
  // Adds the app's font faces to the page; exports nothing.
}

declare module 'virtual:picture-copies' {
  import type { PictureCopies } from './platform/asset-bundle';
  /** The build's modern copies of the packaged pictures that cover screens and cards (none in development). */
  const pictureCopies: PictureCopies;
  export default pictureCopies;
}
