#!/usr/bin/env node
// `npm run native:sync`: builds the web app with the chosen settings (KESTREL_SETTINGS, default
// settings/dev.json) and syncs it into android/ and ios/ with the Capacitor CLI on Node.js 22.
//   npm run native:sync                 build, then `cap sync`
//   npm run native:sync -- open android any other CLI command, without the build
import { EnvironmentError, REPO_ROOT, run } from './ensure-env.mjs';
import { runCap } from './native/capacitorNode.mjs';

const args = process.argv.slice(2);
try {
  if (args.length === 0) {
    run('npm', ['run', 'build'], { cwd: REPO_ROOT });
    runCap(['sync']);
  } else {
    runCap(args);
  }
} catch (error) {
  console.error(error instanceof EnvironmentError ? error.message : error);
  process.exit(1);
}
