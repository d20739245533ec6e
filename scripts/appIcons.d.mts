// Types of scripts/appIcons.mjs for the build's TypeScript (the web app manifest lists the icons).
export interface AppIcon {
  readonly file: string;
  readonly size: number;
  readonly purpose: 'any' | 'maskable' | 'touch';
}
export const APP_ICONS: readonly AppIcon[];
export const FAVICON: { readonly file: string; readonly sizes: readonly number[] };
export const APP_ICON_FILES: readonly string[];
export function appIconSvg(icon: Pick<AppIcon, 'size' | 'purpose'>, kestrel: { wing: string; body: string }): string;
export function icoFile(images: { size: number; png: Buffer }[]): Buffer;
export function renderAppIcons(sharp: unknown, kestrel: { wing: string; body: string }): Promise<Map<string, Buffer>>;
