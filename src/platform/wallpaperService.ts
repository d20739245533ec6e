import { registerPlugin } from '@capacitor/core';

/**
 * The native wallpaper plugin of the Android host (iOS offers no way to set a wallpaper). Method
 * and option names are what the native side dispatches on.
 */
export interface WallpaperPlugin {
  /**
   * Sets the picture at `filePath` (an absolute file-system path) as the wallpaper of one
   * location: 1 the home screen, 2 the lock screen. `value` greater than 0, or none, is success.
   */
  setWallpaperFromFile(options: { filePath: string; wallpaperLocation: number }): Promise<{ value?: number | null }>;
}

export type WallpaperServicePort = WallpaperPlugin;

let plugin: WallpaperPlugin | undefined;

/** The registered plugin proxy; Capacitor refuses to register one name twice. */
export function createWallpaperService(): WallpaperServicePort {
  plugin ??= registerPlugin<WallpaperPlugin>('Wallpaper');
  return plugin;
}
