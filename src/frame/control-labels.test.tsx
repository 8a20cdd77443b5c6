// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import type { ColorScheme } from '../config/themes';
import { FakeDocumentShell } from '../platform/fake';
import { NavigatorStack } from '../navigation/navigator';
import { OpenSearchBarEvent, SearchBarBloc } from '../search/search-bar-bloc';
import { SearchBarWidget } from '../search/SearchBarWidget';
import { AppThemeScope } from './AppThemeScope';
import { LeadingButton } from './AppBarWithSearchBar';
import { buildActions } from './AppBarActions';
import { controlLabels } from './control-labels';

afterEach(cleanup);

const app = loadAppModel(fixtureConfig());
const scheme = { primary: 0xffad2c6a, background: 0xfff7f6f4, onBackground: 0xff000000 } as ColorScheme;
const action = (name: string) => ({ key: name, iconButton: <IconButton aria-label={name} />, menuItem: { label: name, height: 48, enabled: true, run: () => {} } });

/** The built-in controls of the frame and the search bar, on a device of the given locale. */
async function renderControls(tag: string) {
  const navigator = new NavigatorStack(app.startRoute);
  const bloc = new SearchBarBloc();
  render(
    <AppThemeScope device={{ preferredLocales: () => [tag] }} documentShell={new FakeDocumentShell()} globalTheme={app.globalTheme}>
      <LeadingButton kind="back" onOpenDrawer={() => {}} navigator={navigator} />
      <LeadingButton kind="menu" onOpenDrawer={() => {}} navigator={navigator} />
      {buildActions(['a', 'b', 'c', 'd'].map(action))}
      <SearchBarWidget bloc={bloc} onSearch={() => {}} height={56} colorScheme={scheme} />
    </AppThemeScope>,
  );
  await act(() => bloc.add(new OpenSearchBarEvent()));
  const name = (role: 'button' | 'textbox', label: string) => screen.getByRole(role, { name: label }).getAttribute('aria-label');
  return { name };
}

describe('built-in control labels', () => {
  it.each([
    ['ar-EG', 'رجوع', 'فتح قائمة التنقل', 'المزيد من الخيارات', 'إغلاق البحث'],
    ['fa-IR', 'بازگشت', 'باز کردن منوی پیمایش', 'گزینه‌های بیشتر', 'بستن جستجو'],
    ['he-IL', 'חזרה', 'פתיחת תפריט הניווט', 'אפשרויות נוספות', 'סגירת החיפוש'],
    ['iw-IL', 'חזרה', 'פתיחת תפריט הניווט', 'אפשרויות נוספות', 'סגירת החיפוש'],
    ['ps-AF', 'شاته', 'د لارښوونې مینو پرانیستل', 'نور انتخابونه', 'لټون بندول'],
    ['ur-PK', 'واپس', 'نیویگیشن مینو کھولیں', 'مزید اختیارات', 'تلاش بند کریں'],
    ['de-DE', 'Back', 'Open navigation menu', 'More options', 'Close search'],
    ['en-GB', 'Back', 'Open navigation menu', 'More options', 'Close search'],
  ])('on a %s device the back, menu, overflow and search-bar controls read "%s", "%s", "%s", "%s"', async (tag, back, menu, more, closeSearch) => {
    const { name } = await renderControls(tag);
    expect(name('button', back)).toBe(back);
    expect(name('button', menu)).toBe(menu);
    expect(name('button', more)).toBe(more);
    expect(name('button', closeSearch)).toBe(closeSearch);
    const language = tag.startsWith('iw') ? 'he' : tag.slice(0, 2);
    expect(name('button', controlLabels(language).searchNow)).toBeTruthy();
    expect(name('textbox', controlLabels(language).searchField)).toBeTruthy();
  });

  it('gives every right-to-left language a text of its own for every control', () => {
    const english = controlLabels('en');
    for (const language of ['ar', 'fa', 'he', 'ps', 'ur']) {
      const labels = controlLabels(language);
      for (const key of Object.keys(english) as (keyof typeof english)[]) expect(labels[key], `${language}.${key}`).not.toBe(english[key]);
    }
    expect(controlLabels('toString')).toBe(english);
  });
});
