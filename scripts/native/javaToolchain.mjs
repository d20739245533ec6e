// The Java side of the native checks: a JDK (javac 17 or newer) and the test libraries, all from
// Debian's packages. Run as root it installs what is missing; otherwise it says what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { EnvironmentError, isRoot, run } from '../ensure-env.mjs';

const JAVA_DIR = '/usr/share/java';

/** Jar files of the JUnit run, by role, with the Debian package that ships each. */
export const TEST_JARS = /** @type {const} */ ({
  junit: ['junit4.jar', 'junit4'],
  hamcrest: ['hamcrest.jar', 'libhamcrest-java'],
  json: ['com.android.json.jar', 'libandroid-json-java'],
  mockito: ['mockito-core.jar', 'libmockito-java'],
  byteBuddy: ['byte-buddy.jar', 'libbyte-buddy-java'],
  byteBuddyAgent: ['byte-buddy-agent.jar', 'libbyte-buddy-java'],
  objenesis: ['objenesis.jar', 'libobjenesis-java'],
});

const JDK_PACKAGE = 'openjdk-17-jdk-headless';

/** javac's major version, or 0 when there is none. */
function javacVersion() {
  const result = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) return 0;
  return Number(/javac (\d+)/.exec(`${result.stdout}${result.stderr}`)?.[1] ?? 0);
}

function missingPackages() {
  const missing = new Set();
  if (javacVersion() < 17) missing.add(JDK_PACKAGE);
  for (const [jar, pkg] of Object.values(TEST_JARS)) if (!existsSync(join(JAVA_DIR, jar))) missing.add(pkg);
  return [...missing];
}

/**
 * Makes sure javac and the test jars are there; answers the jar paths by role.
 * @returns {Record<keyof typeof TEST_JARS, string>}
 */
export function ensureJavaToolchain({ log = console.log } = {}) {
  let missing = missingPackages();
  if (missing.length > 0) {
    if (!isRoot()) {
      throw new EnvironmentError(
        `The native checks need Debian's ${missing.join(', ')}: sudo apt-get install ${missing.join(' ')}`,
      );
    }
    log(`Installing Debian's ${missing.join(', ')} for the native checks.`);
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update'], { env });
    run('apt-get', ['install', '-y', '--no-install-recommends', ...missing], { env });
    missing = missingPackages();
    if (missing.length > 0) throw new EnvironmentError(`apt-get ran, but ${missing.join(', ')} is still missing.`);
  }
  return /** @type {Record<keyof typeof TEST_JARS, string>} */ (
    Object.fromEntries(Object.entries(TEST_JARS).map(([role, [jar]]) => [role, join(JAVA_DIR, jar)]))
  );
}
