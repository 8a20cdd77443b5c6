// The style compiler under Emotion ships no type declarations; only its vendor-prefix plugin is used here.
declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  export const prefixer: StylisPlugin;
}
