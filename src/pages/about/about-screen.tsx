/*
 * Draws the About page's body inside the shared page scaffold: the versions, the app's name, the
 * developer's name and a button that leaves for the developer's page. The texts take their styles
 * from the theme, recoloured to the on-surface colour. The column is at least as high as its
 * scroller, and the flexible spaces share out what the fixed parts leave; once the content is
 * taller, they shrink to nothing and the area scrolls. The button calls `leave`, and the `notice`
 * from the same hook is drawn beside the scroller.
 */
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { AboutPageConfig } from '../../description/model';
import { EnglishText } from '../../lib/english-text';
import { CONTENT_MAX_WIDTH } from '../../shell/content-width';
import { useAppConfig } from '../../shell/context';
import { PageScaffold } from '../../shell/page-scaffold';
import { argbToCss, recolourTextTheme, textStyleCss, withOpacity } from '../../theme';
import { DEVELOPER_PAGE_NOTICE, useLeaveApp } from '../links/preview-notice';

const DEVELOPER_PAGE_BUTTON_TEXT = "DEVELOPER'S PAGE (AD)";

/**
 * Black at 45 %, used both behind the content over a background image and as the button's own
 * fill, hovered or not.
 */
const TINT = 'rgba(0, 0, 0, 0.45)';

/**
 * `flex: 'none'` keeps the gap at its full height; as a plain flex item it could be squeezed when
 * the column runs short.
 */
const Space = ({ height }: { height: number }) => <Box sx={{ height, flex: 'none' }} />;
/** Shares out the column's leftover height by weight. */
const Flexible = ({ weight, name }: { weight: number; name: string }) => (
  <Box data-flexible-space={name} sx={{ flex: `${weight} 1 0px`, minHeight: 0 }} />
);

export function AboutScreen({ page }: { page: AboutPageConfig }) {
  // The About page brings its own (empty) action list, so its bar offers no About action.
  return (
    <PageScaffold page={page} appBarActions={page.ownAppBarActions}>
      <AboutContent page={page} />
    </PageScaffold>
  );
}

/**
 * A component of its own, so that its hooks run below `PageScaffold` and `useTheme` reads a theme
 * set there, not the one above it.
 */
function AboutContent({ page }: { page: AboutPageConfig }) {
  const config = useAppConfig();
  const { app } = useTheme();
  const onSurface = app.scheme.onSurface;
  const text = recolourTextTheme(app.textTheme, onSurface);
  const { leave, notice } = useLeaveApp(DEVELOPER_PAGE_NOTICE);
  // `alignSelf` overrides the column's centring, so the box spans the full width and a long name
  // wraps and centres within the 16-pixel sides. `as const` keeps `textAlign` a literal type,
  // which `sx` needs.
  const centred = { textAlign: 'center', px: '16px', pb: '16px', m: 0, alignSelf: 'stretch' } as const;

  // This layer fills its positioned ancestor and so gives the scroller's `100%` a height to refer
  // to. With 100 pixels left over, the flexible spaces of weight 1, 3 and 1 get 20, 60 and 20. The
  // zero-width space further down gives its paragraph one line of height without showing anything.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: page.backgroundImage ? TINT : undefined }}>
      <Box
        data-about-scroller=""
        sx={{
          height: '100%',
          overflowY: 'scroll',
          // A scrollbar that stays visible, also where the system would overlay and hide it.
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { bgcolor: argbToCss(withOpacity(onSurface, 0.4)), borderRadius: 3 },
          '&::-webkit-scrollbar-track': { bgcolor: 'transparent' },
        }}
      >
        <Box
          data-about-column=""
          // In a wide window the column keeps to the middle; the area scrolls from anywhere in it.
          sx={{
            minHeight: '100%',
            maxWidth: CONTENT_MAX_WIDTH,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <Space height={32} />
          <Box component="p" lang="en" sx={{ m: 0, ...textStyleCss(text.overline) }}>
            <EnglishText>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</EnglishText>
          </Box>
          <Space height={24} />
          <Box component="h2" sx={{ ...centred, ...textStyleCss(text.headline4) }}>
            {config.displayName}
          </Box>
          <Space height={4} />
          <Box component="p" sx={{ ...centred, ...textStyleCss(text.headline5) }}>
            {page.developerName}
          </Box>
          <Flexible weight={1} name="upper" />
          <Space height={8} />
          <Button
            lang="en"
            variant="outlined"
            onClick={() => leave(page.developerPageUrl)}
            sx={{
              ...textStyleCss(text.button),
              flex: 'none',
              p: '20px 40px',
              bgcolor: TINT,
              border: `1px solid ${argbToCss(onSurface)}`,
              '&:hover': { bgcolor: TINT, border: `1px solid ${argbToCss(onSurface)}` },
            }}
          >
            <EnglishText>{DEVELOPER_PAGE_BUTTON_TEXT}</EnglishText>
          </Button>
          <Space height={16} />
          <Box component="p" aria-hidden sx={{ m: 0, ...textStyleCss(text.bodyText2) }}>
            {'\u200b'}
          </Box>
          <Space height={32} />
          <Flexible weight={3} name="middle" />
          <Flexible weight={1} name="lower" />
          <Space height={8} />
          <Space height={10} />
        </Box>
      </Box>
      {notice}
    </Box>
  );
}
