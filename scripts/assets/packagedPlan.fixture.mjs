// The plan for the committed picture table, and small versions of its jobs, for the tests.
import { readFileSync } from 'node:fs';
import { planAssets } from './plan.mjs';

export const table = JSON.parse(readFileSync(new URL('../../src/config/packagedAssets.json', import.meta.url), 'utf8'));
export const plan = planAssets(table);
export const gallery = plan.filter((job) => job.kind === 'gallery');

/** A job drawn small, so a render takes milliseconds. */
export const small = (job, width = 108) => ({
  ...job,
  width,
  height: Math.round((width * job.height) / job.width),
  ...(job.thumb ? { thumbWidth: 36, thumbHeight: 36 } : {}),
});
