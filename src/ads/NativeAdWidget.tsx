import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import { useTheme } from '@mui/material/styles';
import { useHolderState } from '../core/react';
import type { ColorScheme } from '../config/theme/themes';
import { nativeAdCustomOptions, type NativeAdColours, type NativeAdSlot, type NativeAdSlotView } from './native-ad-slot';

const FALLBACK_COLOURS: NativeAdColours = { onSurface: 0xff000000, secondary: 0xff7986cb, onSecondary: 0xff000000 };

function useSchemeColours(): NativeAdColours {
  const scheme = (useTheme() as { record?: { colorScheme: ColorScheme } }).record?.colorScheme;
  return scheme ? { onSurface: scheme.onSurface, secondary: scheme.secondary, onSecondary: scheme.onSecondary } : FALLBACK_COLOURS;
}

/** The failure face of a slot (shown only where the dashboard keeps a failed card). */
function NativeAdError() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'text.primary' }}>
      <CancelIcon />
      <Typography sx={{ mt: 1, fontSize: 16 }}>Ad failed to load</Typography>
    </Box>
  );
}

/** The network's ad view: empty until the ad has loaded, then the platform's laid-out ad, centred. */
function AdmobNativeView({ view }: { view: NativeAdSlotView }) {
  const { loaded } = useHolderState(view);
  const colours = useSchemeColours();
  const host = useRef<HTMLDivElement | null>(null);
  const latestColours = useRef(colours);
  useEffect(() => {
    latestColours.current = colours;
  });
  // Effects run once the first frame is committed: the ad is requested then, once per view.
  useEffect(() => {
    view.start(nativeAdCustomOptions(latestColours.current));
  }, [view]);
  useEffect(() => (loaded && host.current ? view.mount(host.current) : undefined), [view, loaded]);
  return <Box ref={host} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'stretch', justifyContent: 'center' }} />;
}

/** One ad slot: a progress indicator while loading, the ad once loaded, the error face after a failure. */
export function NativeAdWidget({ slot }: { slot: NativeAdSlot }) {
  const { loaded, failed } = useHolderState(slot);
  return (
    <Box className="native-ad-slot" data-state={loaded ? 'loaded' : failed ? 'failed' : 'loading'} sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 120 }}>
      <AdmobNativeView view={slot.view} />
      {!loaded && failed && <NativeAdError />}
      {!loaded && !failed && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading ad" />
        </Box>
      )}
    </Box>
  );
}

/** The card view of a slot, for the native-ad manager. */
export function renderNativeAdSlot(slot: NativeAdSlot) {
  return <NativeAdWidget slot={slot} />;
}
