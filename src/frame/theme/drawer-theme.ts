import { schemeFields, withOpacity, type ThemeRecord } from '../../config/theme/themes';

/** The drawer's theme record. */
export type DrawerThemeRecord = ThemeRecord & { readonly dividerThickness: number; readonly dividerIndent: number };

const made = new WeakMap<ThemeRecord, DrawerThemeRecord>();

/**
 * The drawer's own theme: the colour fields rebuilt from the surrounding colour scheme, the
 * surrounding icon theme and text styles, a primary text theme that keeps only the headline-small
 * and title-medium styles, and dividers in on-background at 24 %. One record per surrounding
 * record, so the toolkit theme made from it is made once, not with every screen's drawer.
 */
export function drawerThemeRecord(surrounding: ThemeRecord): DrawerThemeRecord {
  let record = made.get(surrounding);
  if (!record) made.set(surrounding, (record = newDrawerThemeRecord(surrounding)));
  return record;
}

function newDrawerThemeRecord(surrounding: ThemeRecord): DrawerThemeRecord {
  const s = surrounding.colorScheme;
  const p = surrounding.primaryTextTheme;
  return Object.freeze({
    ...surrounding,
    ...schemeFields(s),
    typography: 'material2018' as const,
    // The drawer reads only the two header styles of the primary text theme; the rest stay the surrounding ones.
    primaryTextTheme: Object.freeze({ ...surrounding.textTheme, headlineSmall: p.headlineSmall, titleMedium: p.titleMedium }),
    dividerColor: withOpacity(s.onBackground, 0.24),
    dividerThickness: 0.75,
    dividerIndent: 15,
  });
}

/** Keeps the drawer list's scroll offset in the drawer's configuration entry (it outlives every screen). */
export function saveDrawerScroll(drawer: { readonly scrollPosition: { offset: number } }, offset: number): void {
  drawer.scrollPosition.offset = offset;
}
