/*
 * Checks how loadSettings fails when a build's settings file is missing, is not JSON or has a
 * wrong field. Each test writes its own settings.json into a temporary folder and passes that path
 * to the loader. Unreadable files must give a SettingsError that prints as a single line, while a
 * bad field is reported on a line below the file's path.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { SettingsError } from '../src/config/settingsSchema';
import { loadSettings } from '../vite.config';

describe('the settings file a build reads', () => {
  let folder: string;
  // A new folder for each test keeps one row's settings.json from standing in for the file another
  // row needs to be missing.
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'kestrel-settings-'));
  });
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  // Where in the build the file was read tells its author nothing: one line, no stack.
  it.each([
    { case: 'that is not there', text: undefined, says: /^Cannot read the settings file .*settings\.json: ENOENT/ },
    {
      case: 'that is not JSON',
      text: '{ "developerNumber": ',
      says: /^Cannot read the settings file .*settings\.json: .*JSON/,
    },
    { case: 'that is empty', text: '', says: /^Cannot read the settings file .*settings\.json: .*JSON/ },
  ])('stops the build on a file $case with one line and no stack', ({ text, says }) => {
    const path = join(folder, 'settings.json');
    if (text !== undefined) writeFileSync(path, text);
    // Caught by hand because several properties of one error are checked; if nothing is thrown, it
    // stays undefined and the instance check fails.
    let error: unknown;
    try {
      loadSettings(path);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const { message, stack } = error as Error;
    expect(message).toMatch(says);
    expect(message).not.toContain('\n');
    expect(stack).not.toMatch(/\n\s+at /);
    // What the build prints when it stops on it.
    expect(inspect(error)).toBe(message);
  });

  it('names the file and the field of a well-formed file with a bad field', () => {
    const path = join(folder, 'settings.json');
    writeFileSync(path, JSON.stringify({ developerNumber: 1001 }));
    // The dot does not match a line break, so developerNumber has to be the first field reported
    // under the path.
    expect(() => loadSettings(path)).toThrow(
      new RegExp(`^${path}.*\\n  developerNumber: must be text, found a number \\(1001\\)`),
    );
  });
});
