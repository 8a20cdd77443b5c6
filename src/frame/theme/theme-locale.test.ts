/*
 * Checks which theme object the cache hands back: the same one for the same record, direction and
 * texts, another when one of the three changes.
 */
import { describe, expect, it } from 'vitest';
import { enUS, frFR } from '@mui/material/locale';
import { loadAppModel } from '../../config/loader';
import { fixtureConfig } from '../../config/test-fixtures';
import { sharedMuiTheme } from './theme-locale';

describe('sharedMuiTheme', () => {
  it('makes a theme once per record, direction and locale texts', () => {
    const app = loadAppModel(fixtureConfig());
    const record = app.globalTheme;
    const theme = sharedMuiTheme(record, 'ltr', enUS);
    expect(sharedMuiTheme(record, 'ltr', enUS)).toBe(theme);
    expect(sharedMuiTheme(record, 'rtl', enUS)).not.toBe(theme);
    expect(sharedMuiTheme(record, 'rtl', enUS).direction).toBe('rtl');
    expect(sharedMuiTheme(record, 'ltr', frFR)).not.toBe(theme);
    // The record is matched by identity, so a copy with equal fields gets its own theme.
    expect(sharedMuiTheme({ ...record }, 'ltr', enUS)).not.toBe(theme);
  });
});
