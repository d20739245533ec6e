import { act } from '@testing-library/react';
import axe from 'axe-core';

// jsdom lays nothing out, and a test renders a piece of a screen rather than a whole one.
const NOT_IN_JSDOM = ['color-contrast', 'region', 'landmark-one-main', 'page-has-heading-one'];

/** axe's findings over what is rendered, one line per element, empty when there are none. */
export async function axeViolations(root: Element = document.body): Promise<string[]> {
  // A scan takes a while: what the screen does meanwhile (a spinner coming up, an entrance
  // ending) is the test's own, and waits until the scan is done.
  let results: axe.AxeResults | undefined;
  await act(async () => {
    results = await axe.run(root, {
      rules: Object.fromEntries(NOT_IN_JSDOM.map((rule) => [rule, { enabled: false }])),
    });
  });
  if (results === undefined) throw new Error('axe did not answer');
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} (${violation.help})`),
  );
}
