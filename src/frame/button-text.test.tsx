// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import { FakeDocumentShell } from '../platform/fake';
import { AppThemeScope } from './theme/AppThemeScope';
import { ContentFailureDialog } from './ContentFailureDialog';

afterEach(cleanup);

const app = loadAppModel(fixtureConfig());

describe('button texts under the app theme', () => {
  it.each(['en-US', 'ar-EG'])('keep the case they are written in (%s)', (tag) => {
    render(
      <AppThemeScope device={{ preferredLocales: () => [tag] }} documentShell={new FakeDocumentShell()} globalTheme={app.globalTheme}>
        <ContentFailureDialog title="Network error" onRetry={() => {}} />
        <Button>Try load again</Button>
        <Button variant="contained">Accept</Button>
      </AppThemeScope>,
    );
    for (const name of ['Try again', 'Try load again', 'Accept']) {
      expect(getComputedStyle(screen.getByRole('button', { name, hidden: true })).textTransform, name).toBe('none');
    }
  });
});
