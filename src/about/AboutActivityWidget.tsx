import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { AboutModel } from '../config/model';
import { withOpacity } from '../config/theme/themes';
import { isLargeText, over, readableTextColor } from '../config/theme/contrast';
import { useAppModel, useRuntime } from '../runtime/contexts';
import { BaseActivityWidget } from '../frame/BaseActivityWidget';
import { css, textStyleCss } from '../frame/theme/mui-theme';
import { openExternalLink } from '../navigation/external-links';
import { debugPrint } from '../core/debug-print';

const gap = (height: number) => <Box sx={{ height, flex: 'none' }} />;
const flex = (weight: number) => <Box sx={{ flex: weight, minHeight: 0 }} />;

/** The body of the about screen: versions, names, the developer page button and the description. */
function AboutContent({ model }: { model: AboutModel }) {
  const app = useAppModel();
  const runtime = useRuntime();
  const record = model.theme ?? app.globalTheme;
  const text = record.textTheme;
  const scheme = record.colorScheme;
  const buttonFill = withOpacity(scheme.secondary, 0.25);
  // Lettered in the secondary colour on its own 25 % tint; where that colour does not read on the
  // tint (the shipped pale lavender does not), the letters move toward on-surface until they do.
  const buttonText = readableTextColor(
    scheme.secondary,
    over(buttonFill, record.scaffoldBackgroundColor),
    scheme.onSurface,
    isLargeText(text.labelLarge.fontSize, text.labelLarge.fontWeight),
  );
  const openDeveloperPage = () => {
    openExternalLink(runtime.platform.urlOpener, model.developerPageUrl).catch((error: unknown) => {
      // No app can open the page: nothing is shown to the user.
      debugPrint(`About: ${error instanceof Error ? error.message : String(error)}`);
    });
  };
  return (
    <Box data-testid="about-veil" sx={{ position: 'absolute', inset: 0, bgcolor: model.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent', display: 'flex', flexDirection: 'column' }}>
      <Box
        data-testid="about-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          scrollbarWidth: 'thin',
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { backgroundColor: css(withOpacity(scheme.onBackground, 0.35)), borderRadius: 3 },
        }}
      >
        {/* At least as tall as the visible area, so the flexible spaces share the free height. */}
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          {gap(32)}
          <Typography sx={textStyleCss(text.labelSmall)}>{`VERSION ${app.builderVersion} / ${app.appVersion}`}</Typography>
          {gap(24)}
          <Typography component="h1" sx={{ ...textStyleCss(text.headlineMedium), color: css(scheme.onBackground), px: 2, pb: 2 }}>
            {app.appName}
          </Typography>
          {gap(4)}
          <Typography component="p" sx={{ ...textStyleCss(text.headlineSmall), px: 2, pb: 2 }}>{model.developerName}</Typography>
          {flex(1)}
          {gap(8)}
          <Button
            variant="outlined"
            onClick={openDeveloperPage}
            sx={{
              flex: 'none',
              borderRadius: 9999,
              px: '40px',
              py: '20px',
              color: css(buttonText),
              borderColor: css(scheme.secondary),
              bgcolor: css(buttonFill),
              '&:hover': { borderColor: css(scheme.secondary), bgcolor: css(withOpacity(scheme.secondary, 0.35)) },
            }}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </Button>
          {gap(16)}
          {model.description !== '' && (
            <Typography sx={{ ...textStyleCss(text.bodyMedium), px: 2, whiteSpace: 'pre-wrap' }}>{model.description}</Typography>
          )}
          {gap(32)}
          {flex(3)}
          {flex(1)}
          {gap(8)}
          {gap(10)}
        </Box>
      </Box>
    </Box>
  );
}

/** The about screen: the app's versions and names and a link to the developer's page, in the common frame. */
export default function AboutActivityWidget({ model }: { model: AboutModel }) {
  return <BaseActivityWidget model={model} content={<AboutContent model={model} />} />;
}
