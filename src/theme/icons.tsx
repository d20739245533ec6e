import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import ErrorIcon from '@mui/icons-material/Error';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockIcon from '@mui/icons-material/Lock';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import WallpaperIcon from '@mui/icons-material/Wallpaper';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import { useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
// The solid face alone: the package's stylesheet would pull every other face into the bundle.
import faSolidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';

/** An icon as the app description names it: a code point of one of two icon fonts. */
export interface IconGlyph {
  readonly fontFamily: 'MaterialIcons' | 'FontAwesome5_Solid';
  readonly codePoint: number;
}

interface TableEntry extends IconGlyph {
  /** Material glyphs are drawn with the matching MUI icon; solid glyphs come from the font. */
  readonly Icon?: typeof SvgIcon;
  /** Directional glyphs that face the other way in right-to-left layouts. */
  readonly mirrorInRtl?: boolean;
}

const material = (codePoint: number, Icon: typeof SvgIcon, mirrorInRtl = false): TableEntry => ({
  fontFamily: 'MaterialIcons',
  codePoint,
  Icon,
  mirrorInRtl,
});
const solid = (codePoint: number): TableEntry => ({ fontFamily: 'FontAwesome5_Solid', codePoint });

const table = {
  search: material(0xe567, SearchIcon),
  infoOutline: material(0xe33d, InfoOutlinedIcon),
  error: material(0xe237, ErrorIcon),
  zoomOutMap: material(0xe6ff, ZoomOutMapIcon),
  share: material(0xe593, ShareIcon),
  wallpaper: material(0xe6ca, WallpaperIcon),
  close: material(0xe16a, CloseIcon),
  crop: material(0xe1a3, CropIcon),
  home: material(0xe318, HomeIcon),
  lock: material(0xe3ae, LockIcon),
  smartphone: material(0xe5c6, SmartphoneIcon),
  arrowBackIos: material(0xe093, ArrowBackIosIcon, true),
  th: solid(0xf00a),
  images: solid(0xf302),
  info: solid(0xf129),
  arrowsAltV: solid(0xf338),
} satisfies Record<string, TableEntry>;

export type GlyphName = keyof typeof table;

/** Every glyph the app draws, by its name in its font. */
export const glyphs: { readonly [Name in GlyphName]: IconGlyph } = Object.freeze(
  Object.fromEntries(
    Object.entries(table).map(([name, { fontFamily, codePoint }]) => [name, Object.freeze({ fontFamily, codePoint })]),
  ) as Record<GlyphName, IconGlyph>,
);

const glyphKey = (glyph: IconGlyph) => `${glyph.fontFamily}:${glyph.codePoint}`;
const byGlyph = new Map<string, TableEntry>(Object.values(table).map((entry) => [glyphKey(entry), entry]));

function lookUp(glyph: IconGlyph): TableEntry {
  const entry = byGlyph.get(glyphKey(glyph));
  if (entry === undefined) {
    const hex = glyph.codePoint.toString(16).toUpperCase().padStart(4, '0');
    throw new Error(`No icon for code point 0x${hex} of the font "${glyph.fontFamily}"; add it to the icon table.`);
  }
  return entry;
}

export const SOLID_FONT_FAMILY = 'FontAwesome5_Solid';
const FONT_FACE_ID = 'kestrel-solid-icon-font';

function registerSolidFont(): void {
  if (typeof document === 'undefined' || document.getElementById(FONT_FACE_ID) !== null) return;
  const style = document.createElement('style');
  style.id = FONT_FACE_ID;
  // block: a fallback face would show a stray private-use character while the font loads.
  style.textContent =
    `@font-face { font-family: "${SOLID_FONT_FAMILY}"; font-style: normal; font-weight: 900; ` +
    `font-display: block; src: url("${faSolidUrl}") format("woff2"); }`;
  document.head.append(style);
}
registerSolidFont();

export interface GlyphIconProps {
  readonly glyph: IconGlyph;
  /** Square size in px; the ambient theme's icon size when omitted. */
  readonly size?: number;
  /** Any CSS colour; the current text colour when omitted. */
  readonly color?: string;
  /** Accessible name; without one the icon is hidden from assistive technology. */
  readonly label?: string;
  readonly 'aria-hidden'?: boolean;
  readonly className?: string;
}

export function GlyphIcon({ glyph, size, color, label, 'aria-hidden': ariaHidden, className }: GlyphIconProps) {
  const theme = useTheme();
  const entry = lookUp(glyph);
  // Outside toMuiTheme's themes (tests, bare providers) kestrel is missing.
  const px = size ?? theme.kestrel?.iconTheme.size ?? 24;
  const hidden = ariaHidden ?? label === undefined;
  const transform = entry.mirrorInRtl && theme.direction === 'rtl' ? 'scaleX(-1)' : undefined;

  if (entry.Icon !== undefined) {
    const { Icon } = entry;
    return (
      <Icon
        className={className}
        titleAccess={label}
        aria-hidden={hidden || undefined}
        sx={{ fontSize: `${px}px`, color: color ?? 'inherit', transform }}
      />
    );
  }
  return (
    <span
      className={className}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={hidden || undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: px,
        height: px,
        fontFamily: `"${SOLID_FONT_FAMILY}"`,
        fontWeight: 900,
        fontStyle: 'normal',
        fontSize: px,
        lineHeight: 1,
        userSelect: 'none',
        color,
        transform,
      }}
    >
      {String.fromCodePoint(entry.codePoint)}
    </span>
  );
}
