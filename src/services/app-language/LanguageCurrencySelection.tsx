/*
 * Draws the app bar's language control and the panel it opens. Both read the same
 * AppLanguageDependencies: the control obtains it and provides it through context, so the panel
 * works on the holders the indicator watches. A section rendered without that provider builds its
 * own set from the shop configuration. Loading starts when a component first reads a holder.
 */
import { createContext, useContext, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Popover from '@mui/material/Popover';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import { useHolderState } from '../../core/react';
import { AppLanguageDependencies, type ShopApiConfig } from './app-language';

/** The shop configuration of the app; absent in every app of this runtime, which hides all shop controls. */
export const ShopApiConfigContext = createContext<ShopApiConfig | undefined>(undefined);

/**
 * Null means that no provider is above, which makes the hook below fall back to a set of its own.
 */
const LanguageDependenciesContext = createContext<AppLanguageDependencies | null>(null);

/** The app-wide language values, shared by the app-bar control and its panel. */
export function useAppLanguageDependencies(): AppLanguageDependencies {
  const shop = useContext(ShopApiConfigContext);
  const provided = useContext(LanguageDependenciesContext);
  // Built even when a provided set wins, since hooks must run in the same order on every render.
  // This costs little: the holders inside are created on first use, so an unused set loads
  // nothing. A different shop object gives a new set with fresh holders.
  const own = useMemo(() => new AppLanguageDependencies(shop), [shop]);
  return provided ?? own;
}

function LanguageIndicator({ color }: { color: string }) {
  const deps = useAppLanguageDependencies();
  const stored = useHolderState(deps.storedLanguage);
  // Only loading shows the spinner; a failed load shows the same icon as a loaded one.
  return stored.status === 'loading'
    ? <CircularProgress size={16} sx={{ color }} />
    : <LanguageIcon sx={{ fontSize: 18, color }} />;
}

/** The language list of the panel: a spinner while loading, "Try load again" on failure, else a drop-down. */
export function LanguageSection() {
  const deps = useAppLanguageDependencies();
  const available = useHolderState(deps.availableLanguages);
  // The first read also starts loading the stored selection, because the notifier is built on that
  // holder. Until a value arrives this is undefined, and the field shows an empty choice.
  const selected = useHolderState(deps.selectedLanguage);
  let control;
  // A reload passes through loading again, so the spinner replaces the retry button until the new
  // attempt settles.
  if (available.status === 'loading') control = <Box sx={{ display: 'flex', justifyContent: 'center' }}><CircularProgress /></Box>;
  else if (available.status === 'error') control = (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button onClick={() => void deps.availableLanguages.reload()}>Try load again</Button>
    </Box>
  );
  else control = (
    <TextField select fullWidth size="small" value={selected?.code ?? ''} onChange={(e) => {
      // The field reports only the code, while the holder needs the whole language; a code that is
      // not in the list changes nothing.
      const language = available.value.find((l) => l.code === e.target.value);
      if (language) deps.selectedLanguage.select(language);
    }}>
      {available.value.map((l) => <MenuItem key={l.code} value={l.code}>{l.name}</MenuItem>)}
    </TextField>
  );
  return (
    <Box sx={{ pl: 2, pt: 2, pr: 2 }}>
      <Box sx={{ height: 8 }} />
      <Typography>Language:</Typography>
      <Box sx={{ height: 8 }} />
      {control}
    </Box>
  );
}

/** The app-bar control shown in place of the title when the shop asks for it; a tap opens the panel. */
export function LanguageCurrencySelectionAppBarWidget({ currency = '' }: { currency?: string }) {
  const deps = useAppLanguageDependencies();
  // Doubles as the open flag: the clicked button while the panel is open, null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <LanguageDependenciesContext.Provider value={deps}>
      <ButtonBase aria-label="Language and currency" onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 60, height: 40, display: 'flex', justifyContent: 'space-between', color: 'background.default' }}>
        <LanguageIndicator color="inherit" />
        <span> / </span>
        <span>{currency}</span>
      </ButtonBase>
      <Popover open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        slotProps={{ paper: { sx: { bgcolor: 'background.default', maxHeight: 320, width: 'calc(100vw - 32px)', px: 4, transition: 'background-color 200ms' } } }}>
        <LanguageSection />
      </Popover>
    </LanguageDependenciesContext.Provider>
  );
}
