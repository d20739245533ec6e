// The full picture of a tapped tile starts loading and decoding at the tap, while the viewer's
// code, page and pager are still being put up; the viewer's own image then finds it ready.
import { loadAhead } from './imageAhead';

let held: HTMLImageElement | undefined;

/** One picture at a time: a new tap replaces the last one's hold. */
export function warmPicture(src: string): void {
  if (typeof Image === 'undefined') return;
  held = loadAhead(src);
}

/** The viewer holds its pictures itself once it is up. */
export function releaseWarmPicture(): void {
  held = undefined;
}

/** What is held now (for tests). */
export const warmedPicture = (): string | undefined => held?.getAttribute('src') ?? undefined;
