// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ToggleButton from '@mui/material/ToggleButton';
import SnackbarContent from '@mui/material/SnackbarContent';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import { FakeDocumentShell } from '../platform/fake';
import { AppThemeScope } from './theme/AppThemeScope';
import { ContentFailureDialog } from './ContentFailureDialog';

afterEach(cleanup);

const app = loadAppModel(fixtureConfig());

describe('control labels under the app theme', () => {
  it.each(['en-US', 'ar-EG'])('keep the case they are written in, on every control that letters in the button style (%s)', (tag) => {
    render(
      <AppThemeScope device={{ preferredLocales: () => [tag] }} documentShell={new FakeDocumentShell()} globalTheme={app.globalTheme}>
        <ContentFailureDialog title="Network error" onRetry={() => {}} />
        <Button>Try load again</Button>
        <Button variant="contained">Accept</Button>
        <Button variant="outlined">DEVELOPER'S PAGE (AD)</Button>
        <Fab variant="extended">Crop and set as wallpaper</Fab>
        <Fab variant="extended">SET AS WALLPAPER</Fab>
        <Tabs value={0}><Tab label="Home screen" /></Tabs>
        <ToggleButton value="both">Both</ToggleButton>
        <SnackbarContent message="Network connection restored" action={<Button>REFRESH</Button>} />
      </AppThemeScope>,
    );
    const names = ['Try again', 'Try load again', 'Accept', "DEVELOPER'S PAGE (AD)", 'Crop and set as wallpaper', 'SET AS WALLPAPER', 'Both', 'REFRESH'];
    for (const name of names) {
      expect(getComputedStyle(screen.getByRole('button', { name, hidden: true })).textTransform, name).toBe('none');
    }
    expect(getComputedStyle(screen.getByRole('tab', { name: 'Home screen', hidden: true })).textTransform).toBe('none');
  });
});
