// The page's first script. The first screen is already in the page (prerendered by the build):
// taps on it are held for the app, and the app's script is fetched only once the screen's
// pictures are decoded, so the two do not compete.
import { holdFirstScreenTaps } from './app/earlyTaps';
import { picturesDecoded } from './app/picturesDecoded';
import { holdFirstScriptErrors } from './platform/earlyErrors';

// Errors from before the crash reporter is up are kept for it.
holdFirstScriptErrors();

const root = document.getElementById('root');
const prerendered = root !== null && root.hasChildNodes();
if (prerendered) holdFirstScreenTaps(root);

void (prerendered ? picturesDecoded(root) : Promise.resolve()).then(() => import('./main'));
