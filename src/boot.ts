// The page's first script. The first screen is already in the page (prerendered by the build):
// taps on it are held for the app, and the app's script is fetched only once the screen's
// pictures are decoded and the frame showing them has been painted, so the two do not compete.
import { holdFirstScreenTaps } from './app/earlyTaps';
import { picturesDecoded } from './app/picturesDecoded';
import { holdFirstScriptErrors } from './platform/earlyErrors';
import { afterNextPaint } from './ui/afterNextPaint';
import { LazyModule } from './ui/lazyModule';

// Errors from before the crash reporter is up are kept for it.
holdFirstScriptErrors();

const root = document.getElementById('root');
const prerendered = root !== null && root.hasChildNodes();
if (prerendered) holdFirstScreenTaps(root);

const firstScreenUp = prerendered
  ? picturesDecoded(root).then(() => new Promise<void>((painted) => afterNextPaint(painted)))
  : Promise.resolve();
// The app's script missed (a bad connection at the first visit): the next touch of the screen
// fetches it again, and the tap held meanwhile is carried out once it is in.
const app = new LazyModule(() => import('./main'));
const startApp = (): void =>
  void app.load().catch(() => document.addEventListener('pointerdown', startApp, { capture: true, once: true }));
void firstScreenUp.then(startApp);
