import { APP_ICONS } from '../../scripts/appIcons.mjs';
import { argbToCss, primarySurface } from '../theme/colorScheme';
import { PhotoGalleryActivity, type AppConfig } from './records';

/** What the web build adds to the page's head besides the manifest: the same identity, for browsers. */
export interface WebAppIdentity {
  readonly name: string;
  readonly shortName: string;
  readonly description: string;
  /** The app bar's colour, which the browser's own bar takes on. */
  readonly themeColour: string;
  /** The screens' background, shown while an installed app starts. */
  readonly backgroundColour: string;
}

const SHORT_NAME = 'Kestrel';

/**
 * The identity of the app described by `config`, whose gallery's pictures must be known (the
 * build gives the description its table). `ownPictures`: the settings name a folder of pictures
 * of their own, which are not the sample's kestrels.
 */
export function webAppIdentity(config: AppConfig, { ownPictures = false } = {}): WebAppIdentity {
  const pictures = config.activities
    .map(({ activity }) => activity)
    .reduce(
      (count, activity) =>
        count + (activity instanceof PhotoGalleryActivity ? (activity.content.loaded?.length ?? 0) : 0),
      0,
    );
  const scheme = config.theme.colorScheme;
  return {
    name: config.title,
    shortName: SHORT_NAME,
    description: `${pictures} ${ownPictures ? '' : 'kestrel '}wallpapers to browse, zoom into, crop to your screen and share.`,
    themeColour: argbToCss(primarySurface(scheme)),
    backgroundColour: argbToCss(scheme.background),
  };
}

/** The web app manifest of an installable, full-screen, portrait app served from `base`. */
export function webAppManifest(config: AppConfig, base: string, options: { ownPictures?: boolean } = {}) {
  const identity = webAppIdentity(config, options);
  return {
    id: base,
    name: identity.name,
    short_name: identity.shortName,
    description: identity.description,
    lang: 'en-US',
    dir: 'ltr' as const,
    theme_color: identity.themeColour,
    background_color: identity.backgroundColour,
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    start_url: base,
    scope: base,
    categories: ['personalization', 'photo'],
    icons: APP_ICONS.filter((icon) => icon.purpose !== 'touch').map((icon) => ({
      src: `${base}${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}
