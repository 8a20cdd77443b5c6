import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import SearchIcon from '@mui/icons-material/Search';
import { useHolderListener, useHolderState, useShownOnce } from '../core/react';
import type { ColorScheme } from '../config/theme/themes';
import { css } from '../frame/theme/mui-theme';
import { useControlLabels } from '../frame/theme/theme-locale';
import { withOpacity } from '../config/theme/themes';
import { CloseSearchBarEvent, SearchBarOpenState, type SearchBarBloc } from './search-bar-bloc';

/** Duration of the bar's reveal and hide. */
export const REVEAL_MS = 400;

export interface SearchBarWidgetProps {
  bloc: SearchBarBloc;
  /** The screen's search callback, given the whole current text. */
  onSearch: (text: string) => void;
  /** Height of the bar (a number of pixels or a CSS length). */
  height: number | string;
  colorScheme: ColorScheme;
}

/**
 * The search bar laid over an app bar: a white bar that grows from the top-right corner while
 * open, with a back arrow that clears and closes, the text field, and a search button that
 * searches and closes. Closing always clears the text, so the screen shows its content again.
 * The field keeps its own text (the browser's input), so a keystroke redraws nothing of the bar.
 */
export function SearchBarWidget({ bloc, onSearch, height, colorScheme }: SearchBarWidgetProps) {
  const state = useHolderState(bloc);
  const open = state instanceof SearchBarOpenState;
  // The bar's controls are made the first time it opens, not with every screen, and then kept.
  const made = useShownOnce(open);
  const input = useRef<HTMLInputElement | null>(null);
  const search = useRef(onSearch);
  useEffect(() => {
    search.current = onSearch;
  });

  useHolderListener(bloc, (s) => {
    if (!(s instanceof SearchBarOpenState)) {
      if (input.current) input.current.value = '';
      search.current('');
    }
  });

  const focusNode = state.focusNode;
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    return focusNode.attach({
      // The field may still be hidden in this turn; focus it once the open bar is drawn.
      focus: () => setTimeout(() => focusNode.wantsFocus && el.focus({ preventScroll: true }), 0),
      blur: () => el.blur(),
    });
  }, [focusNode, made]);
  useEffect(() => {
    if (open && focusNode.wantsFocus) input.current?.focus({ preventScroll: true });
  }, [open, focusNode]);

  const labels = useControlLabels();
  const primary = css(colorScheme.primary);
  return (
    <Box sx={{ width: '100%', height, display: 'flex', justifyContent: 'flex-end', pointerEvents: open ? 'auto' : 'none' }}>
      <Box
        role="search"
        aria-hidden={!open}
        data-open={open}
        sx={{
          pointerEvents: open ? 'auto' : 'none',
          width: open ? '100%' : '0%',
          height: '100%',
          overflow: 'hidden',
          visibility: open ? 'visible' : 'hidden',
          transition: `width ${REVEAL_MS}ms ease, visibility 0s linear ${open ? 0 : REVEAL_MS}ms`,
          bgcolor: '#ffffff',
          borderBottom: `0.3px solid ${css(colorScheme.onBackground)}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {made && <Box sx={{ minWidth: 'min(100vw, 100%)', display: 'flex', alignItems: 'center', px: 0.5, gap: 0.5 }}>
          <IconButton
            aria-label={labels.closeSearch}
            sx={{ color: primary }}
            onClick={() => {
              if (input.current) input.current.value = '';
              onSearch('');
              void bloc.add(new CloseSearchBarEvent());
            }}
          >
            <ArrowBackIosNewIcon fontSize="small" />
          </IconButton>
          <InputBase
            inputRef={input}
            placeholder="Search"
            autoComplete="on"
            inputProps={{ 'aria-label': labels.searchField, autoCorrect: 'on', spellCheck: true, enterKeyHint: 'search' }}
            onChange={(e) => onSearch(e.target.value)}
            onKeyDown={(e) => {
              // The keyboard's own search key only closes the keyboard; the results stay.
              if (e.key === 'Enter') focusNode.unfocus();
            }}
            sx={{
              flex: 1,
              bgcolor: css(colorScheme.background),
              borderRadius: '4px',
              px: 1.5,
              height: 40,
              '& input::placeholder': { color: css(withOpacity(colorScheme.onBackground, 0.7)), opacity: 1 },
            }}
          />
          <IconButton
            aria-label={labels.searchNow}
            sx={{ color: primary }}
            onClick={() => {
              onSearch(input.current?.value ?? '');
              void bloc.add(new CloseSearchBarEvent());
            }}
          >
            <SearchIcon />
          </IconButton>
        </Box>}
      </Box>
    </Box>
  );
}
