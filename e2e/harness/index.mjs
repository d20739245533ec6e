// What e2e test files import.
export { describe, test } from './testing.mjs';
export { PLATFORMS, Host, startHost, urlMatches } from './host.mjs';
export { fileUri } from './defaults.mjs';
export { HOLD, NO_ADS, rejectWith } from './replies.mjs';
export { CRASH_HOST, acceptEnvelope, isCrashEnvelopeUrl, parseEnvelope, parseNativeEnvelope } from './envelopes.mjs';
export { screenshot } from './screenshot.mjs';
export { eventually } from './wait.mjs';
export { ADVANCEABLE_CLOCK, advanceAppClock, shiftWallClock } from './appClock.mjs';
export { appIdentity } from './appIdentity.mjs';
export { pluginHeaders } from './pluginHeaders.mjs';
export { ABOUT_ID, DASHBOARD_ID, GALLERY_ID, gridRowOffset, gridTileSize } from './appLayout.mjs';
export {
  gridTileStates,
  landed,
  openGallery,
  openPicture,
  pagesSettled,
  reach,
  scrollToTile,
  tile,
  topPage,
  viewer,
  viewerTitle,
} from './steps.mjs';
