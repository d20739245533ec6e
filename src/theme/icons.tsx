import ArrowBackIcon from '@mui/icons-material/ArrowBack';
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
import { createSvgIcon } from '@mui/material/utils';
import type { PlatformLook } from './platformLook';

/** An icon as the app description names it: a code point of one of two icon fonts. */
export interface IconGlyph {
  readonly fontFamily: 'MaterialIcons' | 'FontAwesome5_Solid';
  readonly codePoint: number;
}

interface TableEntry extends IconGlyph {
  /** How the glyph is drawn: the matching MUI icon, or the solid glyph's own outline. */
  readonly Icon: typeof SvgIcon;
  /** The outline's box, when not MUI's 24 × 24. */
  readonly viewBox?: string;
  /** Directional glyphs that face the other way in right-to-left layouts. */
  readonly mirrorInRtl?: boolean;
}

const material = (codePoint: number, Icon: typeof SvgIcon, mirrorInRtl = false): TableEntry => ({
  fontFamily: 'MaterialIcons',
  codePoint,
  Icon,
  mirrorInRtl,
});
/**
 * A glyph of the solid font, drawn from its outline rather than from the font: the app uses four
 * of its glyphs, and the font file is 78 KB. `width` is the glyph's advance in the font's
 * 512-unit em; the box is one em square with the glyph centred in it, as the font would draw it.
 */
const solid = (codePoint: number, name: string, width: number, outline: string): TableEntry => ({
  fontFamily: 'FontAwesome5_Solid',
  codePoint,
  Icon: createSvgIcon(<path d={outline} />, name),
  viewBox: `${(width - 512) / 2} 0 512 512`,
});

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
  // Outlines of Font Awesome Free 5.15.4 solid icons by Fonticons, Inc. (CC BY 4.0,
  // https://fontawesome.com/license/free).
  th: solid(
    0xf00a,
    'Th',
    512,
    'M149.333 56v80c0 13.255-10.745 24-24 24H24c-13.255 0-24-10.745-24-24V56c0-13.255 10.745-24 24-24h101.333c13.255 0 24 10.745 24 24zm181.334 240v-80c0-13.255-10.745-24-24-24H205.333c-13.255 0-24 10.745-24 24v80c0 13.255 10.745 24 24 24h101.333c13.256 0 24.001-10.745 24.001-24zm32-240v80c0 13.255 10.745 24 24 24H488c13.255 0 24-10.745 24-24V56c0-13.255-10.745-24-24-24H386.667c-13.255 0-24 10.745-24 24zm-32 80V56c0-13.255-10.745-24-24-24H205.333c-13.255 0-24 10.745-24 24v80c0 13.255 10.745 24 24 24h101.333c13.256 0 24.001-10.745 24.001-24zm-205.334 56H24c-13.255 0-24 10.745-24 24v80c0 13.255 10.745 24 24 24h101.333c13.255 0 24-10.745 24-24v-80c0-13.255-10.745-24-24-24zM0 376v80c0 13.255 10.745 24 24 24h101.333c13.255 0 24-10.745 24-24v-80c0-13.255-10.745-24-24-24H24c-13.255 0-24 10.745-24 24zm386.667-56H488c13.255 0 24-10.745 24-24v-80c0-13.255-10.745-24-24-24H386.667c-13.255 0-24 10.745-24 24v80c0 13.255 10.745 24 24 24zm0 160H488c13.255 0 24-10.745 24-24v-80c0-13.255-10.745-24-24-24H386.667c-13.255 0-24 10.745-24 24v80c0 13.255 10.745 24 24 24zM181.333 376v80c0 13.255 10.745 24 24 24h101.333c13.255 0 24-10.745 24-24v-80c0-13.255-10.745-24-24-24H205.333c-13.255 0-24 10.745-24 24z',
  ),
  images: solid(
    0xf302,
    'Images',
    576,
    'M480 416v16c0 26.51-21.49 48-48 48H48c-26.51 0-48-21.49-48-48V176c0-26.51 21.49-48 48-48h16v208c0 44.112 35.888 80 80 80h336zm96-80V80c0-26.51-21.49-48-48-48H144c-26.51 0-48 21.49-48 48v256c0 26.51 21.49 48 48 48h384c26.51 0 48-21.49 48-48zM256 128c0 26.51-21.49 48-48 48s-48-21.49-48-48 21.49-48 48-48 48 21.49 48 48zm-96 144l55.515-55.515c4.686-4.686 12.284-4.686 16.971 0L272 256l135.515-135.515c4.686-4.686 12.284-4.686 16.971 0L512 208v112H160v-48z',
  ),
  info: solid(
    0xf129,
    'Info',
    192,
    'M20 424.229h20V279.771H20c-11.046 0-20-8.954-20-20V212c0-11.046 8.954-20 20-20h112c11.046 0 20 8.954 20 20v212.229h20c11.046 0 20 8.954 20 20V492c0 11.046-8.954 20-20 20H20c-11.046 0-20-8.954-20-20v-47.771c0-11.046 8.954-20 20-20zM96 0C56.235 0 24 32.235 24 72s32.235 72 72 72 72-32.235 72-72S135.764 0 96 0z',
  ),
  arrowsAltV: solid(
    0xf338,
    'ArrowsAltV',
    256,
    'M214.059 377.941H168V134.059h46.059c21.382 0 32.09-25.851 16.971-40.971L144.971 7.029c-9.373-9.373-24.568-9.373-33.941 0L24.971 93.088c-15.119 15.119-4.411 40.971 16.971 40.971H88v243.882H41.941c-21.382 0-32.09 25.851-16.971 40.971l86.059 86.059c9.373 9.373 24.568 9.373 33.941 0l86.059-86.059c15.12-15.119 4.412-40.971-16.97-40.971z',
  ),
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

export function GlyphIcon({ glyph, ...props }: GlyphIconProps) {
  return <DrawnIcon drawing={lookUp(glyph)} {...props} />;
}

type Drawing = Pick<TableEntry, 'Icon' | 'viewBox' | 'mirrorInRtl'>;

// Android's arrow is no glyph of the app description: only the app bars draw it.
const ANDROID_BACK: Drawing = { Icon: ArrowBackIcon, mirrorInRtl: true };

/** The back arrow of every app bar, the screens' and the viewer's: the platform's own, 24 px. */
export function BackArrowIcon({ look }: { readonly look: PlatformLook }) {
  return <DrawnIcon drawing={look === 'ios' ? table.arrowBackIos : ANDROID_BACK} size={24} />;
}

function DrawnIcon({
  drawing,
  size,
  color,
  label,
  'aria-hidden': ariaHidden,
  className,
}: Omit<GlyphIconProps, 'glyph'> & { readonly drawing: Drawing }) {
  const theme = useTheme();
  // Outside toMuiTheme's themes (tests, bare providers) kestrel is missing.
  const px = size ?? theme.kestrel?.iconTheme.size ?? 24;
  const hidden = ariaHidden ?? label === undefined;
  const transform = drawing.mirrorInRtl && theme.direction === 'rtl' ? 'scaleX(-1)' : undefined;

  const { Icon, viewBox } = drawing;
  return (
    <Icon
      className={className}
      titleAccess={label}
      aria-hidden={hidden || undefined}
      {...(viewBox !== undefined && { viewBox })}
      // A wide solid glyph reaches past its square box, as it would in the font.
      sx={{ fontSize: `${px}px`, color: color ?? 'inherit', transform, overflow: 'visible' }}
    />
  );
}
