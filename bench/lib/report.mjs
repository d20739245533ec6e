// bench/results.json (everything measured) and bench/results.md (the table).
import { writeFileSync } from 'node:fs';
import { verdict } from './verdicts.mjs';

const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** @param {{ generatedAt: string, machine: Record<string, unknown>, runs: number, command: string, figures: any[], failures: { id: string, error: string }[] }} results */
export function resultsMarkdown(results) {
  const rows = results.figures.map((figure) => {
    const v = verdict(figure);
    const met = v.met === null ? 'reported' : v.met ? 'met' : '**missed**';
    return `| ${cell(figure.title)} | ${cell(figure.timed)} | ${cell(v.result)} | ${cell(v.spread)} | ${cell(figure.floorText)}${v.floor === '—' ? '' : `: ${cell(v.floor)}`} | ${cell(v.target)} | ${met} |`;
  });
  const failed = results.failures.map(
    (failure) => `| ${cell(failure.id)} | — | not measured: ${cell(failure.error)} | — | — | — | **not measured** |`,
  );
  const m = results.machine;
  return `# Benchmark results

${results.generatedAt} · ${m.cores} cores (${cell(m.cpu)}) · ${m.memoryGB} GB · ${m.os} · Node ${m.node} · ${m.browser} headless,
412 × 915 touch viewport at 2.625× (Pixel 7) · web host, development settings · ${results.runs} runs per figure,
sides of a figure alternating within each run · \`${results.command}\`

Ratios are the median of the per-run ratios (each run times the app and its floor back to back);
the spread is the interquartile range, then min–max. Absolute times are medians on this machine.
What each figure times, and why the missed ones miss: [README.md](README.md).

| figure | what is timed | result | spread | floor (same runs) | target | |
| --- | --- | --- | --- | --- | --- | --- |
${[...rows, ...failed].join('\n')}
`;
}

export function writeResults(results, { jsonPath, markdownPath }) {
  writeFileSync(jsonPath, JSON.stringify(results, null, 2) + '\n');
  writeFileSync(markdownPath, resultsMarkdown(results));
}
