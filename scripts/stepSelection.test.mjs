// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UsageError, selectSteps, stepName } from './stepSelection.mjs';

/**
 * Dependencies alone is marked always, so it appears in every accepted selection. One end-to-end
 * title begins with the whole of another, which shows whether names are matched in full or by
 * their start.
 */
const STEPS = [
  { title: 'Dependencies', always: true },
  { title: 'Chromium' },
  { title: 'Format' },
  { title: 'Type-check' },
  { title: 'Unit tests' },
  { title: 'End-to-end tests' },
  { title: 'End-to-end tests in Firefox' },
  { title: 'Node 24' },
];

const titles = (/** @type {string[]} */ args) => selectSteps(args, STEPS).map((step) => step.title);

describe('npm test -- --only / --from', () => {
  it('names a step by its printed title in any case, with spaces or hyphens', () => {
    expect(STEPS.map((step) => stepName(step.title))).toEqual([
      'dependencies',
      'chromium',
      'format',
      'type-check',
      'unit-tests',
      'end-to-end-tests',
      'end-to-end-tests-in-firefox',
      'node-24',
    ]);
  });

  // Selection filters the list by index, so order comes from STEPS: node 24 is 7 and type-check is
  // 3, yet the result runs 0, 3, 7. From end-to-end-tests, index 5, it keeps 5 to 7 and adds 0
  // through always.
  it.each([
    ['no arguments: every step', [], STEPS.map((step) => step.title)],
    ['--only one step, the ones every step needs before it', ['--only', 'Unit tests'], ['Dependencies', 'Unit tests']],
    [
      '--only twice, in the run order whatever the order given',
      ['--only', 'node 24', '--only=type-check'],
      ['Dependencies', 'Type-check', 'Node 24'],
    ],
    [
      '--only does not take the steps after a name it is the start of',
      ['--only', 'END-TO-END TESTS'],
      ['Dependencies', 'End-to-end tests'],
    ],
    [
      '--from a step and every one after it',
      ['--from', 'end-to-end-tests'],
      ['Dependencies', 'End-to-end tests', 'End-to-end tests in Firefox', 'Node 24'],
    ],
  ])('%s', (_case, args, expected) => {
    expect(titles(args)).toEqual(expected);
  });

  // A shortened name such as unit is refused because the lookup needs the full step name, and a
  // trailing --only finds no argument after it to take as its value.
  it.each([
    [['--only', 'unit'], 'No step is called "unit".'],
    [['--only'], '--only needs a step.'],
    [['--from', 'format', '--from', 'node-24'], '--from is given once.'],
    [['--from', 'format', '--only', 'node-24'], '--only and --from do not go together.'],
    [['lint'], 'Unknown argument lint.'],
  ])('refuses %j', (args, message) => {
    expect(() => titles(args)).toThrow(new UsageError(message));
  });
});
