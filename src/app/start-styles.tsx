// The styling toolkit the start screen is drawn with (themes, the style engine and its caches),
// loaded and evaluated as a part of its own before the app's code (src/main.tsx): defining the
// toolkit's styles and its default theme is a large share of the start code's evaluation.
export { createTheme, ThemeProvider, styled } from '@mui/material/styles';
export { CacheProvider, Global } from '@emotion/react';
export { default as createCache } from '@emotion/cache';
export { default as rtlPlugin } from 'stylis-plugin-rtl';
