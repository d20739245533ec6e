// The app's version, in one place: the app description shows and reports it, and `cap sync`
// writes it into the native builds (capacitor.config.ts, which the Capacitor CLI loads, so this
// module imports nothing). versionName is also package.json's version; a test keeps them equal.

/** What users see: "major.minor.patch". */
export const VERSION_NAME = '1.0.5';

/** The build number the stores order uploads by; raise it for every upload. */
export const VERSION_CODE = 1037;
