/** The Android application id (also the iOS bundle id) that the settings describe. */
export function packageNameOf(settings: { readonly developerNumber: string; readonly appNumber: string }): string {
  return `com.newveltro.dev${settings.developerNumber}.app${settings.appNumber}`;
}
