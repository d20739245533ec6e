import { registerPlugin } from '@capacitor/core';

/** How the last wallpaper request of the app's process ended, as the native side kept it. */
export interface WallpaperOutcome {
  /** When the request reached the native side, in milliseconds since the epoch. */
  readonly requestedAt: number;
  /** When it ended. */
  readonly finishedAt: number;
  /** The location code it was sent with. */
  readonly wallpaperLocation: number;
  /** The system's wallpaper id, when it was set. */
  readonly value?: number;
  /** The rejection's code and message, when it was not. */
  readonly code?: string;
  readonly message?: string;
}

/**
 * The native wallpaper plugin of the Android host (iOS offers no way to set a wallpaper). Method
 * and option names are what the native side dispatches on.
 */
export interface WallpaperPlugin {
  /**
   * Sets the picture at `filePath` (an absolute file-system path) as the wallpaper of one
   * location: 1 the home screen, 2 the lock screen, 3 both at once. `value` greater than 0, or
   * none, is success.
   */
  setWallpaperFromFile(options: { filePath: string; wallpaperLocation: number }): Promise<{ value?: number | null }>;
  /**
   * The outcome of the process's last request, answered once that request has ended; no
   * `outcome` when the process has made none. Android recreates the app's page when the
   * wallpaper changes, so the page that asked may never hear the answer.
   */
  getLastOutcome(): Promise<{ outcome?: WallpaperOutcome | null }>;
}

export type WallpaperServicePort = WallpaperPlugin;

let plugin: WallpaperPlugin | undefined;

/** The registered plugin proxy; Capacitor refuses to register one name twice. */
export function createWallpaperService(): WallpaperServicePort {
  plugin ??= registerPlugin<WallpaperPlugin>('Wallpaper');
  return plugin;
}
