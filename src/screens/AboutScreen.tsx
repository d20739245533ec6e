import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useScrollPosition, type ScrollPositionHolder } from '../ui/scrollPosition';
import { useAppConfig } from '../app/appConfigContext';
import { useAppServices } from '../app/appServices';
import { usePrivacyChoicesOffered } from '../ads/privacyChoices';
import type { AboutActivity } from '../config/records';
import { argbToCss } from '../theme/colorScheme';
import { KEEPS_EMPTY_LINE } from '../theme/emptyLine';
import { ActivityScaffold } from './ActivityScaffold';
import { alwaysVisibleScrollbar } from './alwaysVisibleScrollbar';
import { legibleInk } from './legibleInk';

interface Props {
  readonly activity: AboutActivity;
  readonly scrollPosition: ScrollPositionHolder;
}

const Gap = ({ height }: { height: number }) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
// Spare height is shared out by weight; with none to spare they shrink to nothing.
const Flexible = ({ weight }: { weight: number }) => <Box aria-hidden sx={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;

const TEXT_PADDING = { px: '16px', pb: '16px' } as const;

// Black at alpha 0x73 over the white screen gives the white label 3.4 : 1; asked for more
// contrast, the ground darkens until the label reaches well past 4.5 : 1.
const BUTTON_GROUND = 'rgba(0, 0, 0, 0.451)';
const BUTTON_GROUND_HOVER = 'rgba(0, 0, 0, 0.55)';
const BUTTON_GROUND_MORE_CONTRAST = 'rgba(0, 0, 0, 0.75)';
const BUTTON_GROUND_MORE_CONTRAST_HOVER = 'rgba(0, 0, 0, 0.85)';

/** The About screen's buttons: a pill with a thin edge in the label's colour. */
function pillButton(ink: string) {
  return {
    color: ink,
    backgroundColor: BUTTON_GROUND,
    padding: '20px 40px',
    borderRadius: '9999px',
    border: `1px solid ${ink}`,
    overflow: 'visible',
    flexShrink: 0,
    '&:hover': { backgroundColor: BUTTON_GROUND_HOVER },
    '@media (prefers-contrast: more)': {
      backgroundColor: BUTTON_GROUND_MORE_CONTRAST,
      '&:hover': { backgroundColor: BUTTON_GROUND_MORE_CONTRAST_HOVER },
    },
  } as const;
}

/** "VERSION " + the builder's version + " / " + the app's version. */
export function versionLine(builderVersion: string, versionName: string): string {
  return 'VERSION ' + builderVersion + ' / ' + versionName;
}

function AboutContent({ activity, scrollPosition }: Props) {
  const config = useAppConfig();
  const { openExternalUrl, privacyChoices } = useAppServices();
  const privacyOffered = usePrivacyChoicesOffered(privacyChoices);
  const visual = useTheme().kestrel;
  const scheme = visual.colorScheme;
  // On-surface, unless it would vanish into the screen background (white on white here).
  const ink = argbToCss(legibleInk(scheme.onSurface, visual.scaffoldBackgroundColor, scheme));
  const buttonInk = argbToCss(scheme.onSurface);
  const scroller = useScrollPosition(scrollPosition);

  const text = (
    variant: 'overline' | 'h4' | 'h5' | 'body2',
    children: ReactNode,
    extra = {},
    component: 'p' | 'h2' = 'p',
  ) => (
    <Typography component={component} variant={variant} sx={{ color: ink, textAlign: 'center', ...extra }}>
      {children}
    </Typography>
  );

  return (
    <Box ref={scroller} sx={{ height: '100%', ...alwaysVisibleScrollbar }}>
      {/* At least the visible height, so the flexible spaces share any spare room. */}
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Gap height={32} />
        {text('overline', versionLine(config.builderVersion, config.versionName))}
        <Gap height={24} />
        {text('h4', config.title, TEXT_PADDING, 'h2')}
        <Gap height={4} />
        {text('h5', activity.authorName, TEXT_PADDING)}
        <Flexible weight={1} />
        <Gap height={8} />
        <Button variant="text" onClick={() => void openExternalUrl(activity.hubUrl)} sx={pillButton(buttonInk)}>
          {"DEVELOPER'S PAGE (AD)"}
        </Button>
        {privacyOffered && privacyChoices !== undefined && (
          <>
            <Gap height={16} />
            {/* Where the ad network asks for it: the way back to the consent choice. */}
            <Button variant="text" onClick={() => void privacyChoices.open()} sx={pillButton(buttonInk)}>
              PRIVACY CHOICES
            </Button>
          </>
        )}
        <Gap height={16} />
        {/* The description line stays, empty: it keeps its line of height. */}
        {text('body2', '', { px: '16px', ...KEEPS_EMPTY_LINE })}
        <Gap height={32} />
        <Flexible weight={3} />
        <Flexible weight={1} />
        <Gap height={8} />
        <Gap height={10} />
      </Box>
    </Box>
  );
}

/**
 * The About screen: app title, versions, author, the link to the developer's page and, where the
 * ad network requires it, the privacy choices.
 */
export function AboutScreen(props: Props) {
  return (
    <ActivityScaffold activity={props.activity}>
      <AboutContent {...props} />
    </ActivityScaffold>
  );
}
