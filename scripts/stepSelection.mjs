// Which of `npm test`'s steps a run takes: --only and --from (scripts/test.mjs).

/** What a step is called on the command line: its title, lower case, hyphens for spaces. */
export const stepName = (/** @type {string} */ title) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * The steps `npm test -- ARGS` runs: all of them, those named by --only, or one named by --from
 * and the rest after it; the steps every other needs run either way.
 * @template {{ title: string, always?: boolean }} Step
 * @param {string[]} args
 * @param {Step[]} all
 * @returns {Step[]}
 */
export function selectSteps(args, all) {
  const names = all.map((step) => stepName(step.title));
  const only = [];
  let from = null;
  for (let i = 0; i < args.length; i++) {
    const arg = String(args[i]);
    const [option, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg, undefined];
    if (option !== '--only' && option !== '--from') throw new UsageError(`Unknown argument ${arg}.`);
    const value = inline ?? args[++i];
    if (value === undefined || value === '') throw new UsageError(`${option} needs a step.`);
    const index = names.indexOf(stepName(value));
    if (index === -1) throw new UsageError(`No step is called "${value}".`);
    if (option === '--only') only.push(index);
    else if (from !== null) throw new UsageError('--from is given once.');
    else from = index;
  }
  if (from !== null && only.length > 0) throw new UsageError('--only and --from do not go together.');
  return all.filter(
    (step, index) =>
      step.always || (from === null && only.length === 0) || (from !== null ? index >= from : only.includes(index)),
  );
}

/** Arguments that name no step, or in a way that says nothing. */
export class UsageError extends Error {}
