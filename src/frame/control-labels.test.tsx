// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import { FakeDocumentShell } from '../platform/fake';
import { NavigatorStack } from '../navigation/navigator';
import { AppThemeScope } from './theme/AppThemeScope';
import { LeadingButton } from './AppBarWithSearchBar';
import { buildActions } from './AppBarActions';
import { controlLabels } from './control-labels';

afterEach(cleanup);

const app = loadAppModel(fixtureConfig());
const action = (name: string) => ({ key: name, iconButton: <IconButton aria-label={name} />, menuItem: { label: name, height: 48, enabled: true, run: () => {} } });

/** The built-in controls of the frame, on a device of the given locale. */
function renderControls(tag: string) {
  const navigator = new NavigatorStack(app.startRoute);
  render(
    <AppThemeScope device={{ preferredLocales: () => [tag] }} documentShell={new FakeDocumentShell()} globalTheme={app.globalTheme}>
      <LeadingButton kind="back" onOpenDrawer={() => {}} navigator={navigator} />
      <LeadingButton kind="menu" onOpenDrawer={() => {}} navigator={navigator} />
      {buildActions(['a', 'b', 'c', 'd'].map(action))}
    </AppThemeScope>,
  );
  const name = (label: string) => screen.getByRole('button', { name: label }).getAttribute('aria-label');
  return { name };
}

describe('built-in control labels', () => {
  it.each([
    ['ar-EG', 'رجوع', 'فتح قائمة التنقل', 'المزيد من الخيارات'],
    ['fa-IR', 'بازگشت', 'باز کردن منوی پیمایش', 'گزینه‌های بیشتر'],
    ['he-IL', 'חזרה', 'פתיחת תפריט הניווט', 'אפשרויות נוספות'],
    ['iw-IL', 'חזרה', 'פתיחת תפריט הניווט', 'אפשרויות נוספות'],
    ['ps-AF', 'شاته', 'د لارښوونې مینو پرانیستل', 'نور انتخابونه'],
    ['ur-PK', 'واپس', 'نیویگیشن مینو کھولیں', 'مزید اختیارات'],
    ['de-DE', 'Back', 'Open navigation menu', 'More options'],
    ['en-GB', 'Back', 'Open navigation menu', 'More options'],
  ])('on a %s device the back, menu and overflow controls read "%s", "%s", "%s"', (tag, back, menu, more) => {
    const { name } = renderControls(tag);
    expect(name(back)).toBe(back);
    expect(name(menu)).toBe(menu);
    expect(name(more)).toBe(more);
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
