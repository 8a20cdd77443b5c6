import { describe, expect, it } from 'vitest';
import { drawerThemeRecord, saveDrawerScroll } from './drawer-theme';
import { loadAppModel } from '../../config/loader';
import { fixtureConfig } from '../../config/test-fixtures';

describe('drawerThemeRecord', () => {
  const app = loadAppModel(fixtureConfig());
  const surrounding = app.activityList.find((a) => a.kind === 'webview')!.model.theme!;
  const drawer = drawerThemeRecord(surrounding);

  it('rebuilds the colours from the scheme and draws dividers in on-background at 24 %', () => {
    const s = surrounding.colorScheme;
    expect(drawer.primaryColor).toBe(s.primary);
    expect(drawer.canvasColor).toBe(s.background);
    expect(drawer.dividerColor).toBe(((0x3d << 24) | (s.onBackground & 0xffffff)) >>> 0);
    expect([drawer.dividerThickness, drawer.dividerIndent]).toEqual([0.75, 15]);
  });

  it('keeps the surrounding icon theme and text styles, and the two header styles of the primary text theme', () => {
    expect(drawer.iconTheme).toEqual(surrounding.iconTheme);
    expect(drawer.textTheme).toEqual(surrounding.textTheme);
    expect(drawer.primaryTextTheme.headlineSmall).toEqual(surrounding.primaryTextTheme.headlineSmall);
    expect(drawer.primaryTextTheme.titleMedium).toEqual(surrounding.primaryTextTheme.titleMedium);
  });

  it('keeps the scroll offset in the drawer entry across screens', () => {
    saveDrawerScroll(app.appDrawer, 120);
    expect(app.appDrawer.scrollPosition.offset).toBe(120);
  });
});
