// The full picture of a tapped tile starts loading and decoding at the tap, while the viewer's
// code, page and pager are still being put up; the viewer's own image then finds it ready.
import { loadAhead } from '../imageAhead';

let held: HTMLImageElement | undefined;

/** One picture at a time: a new tap replaces the last one's hold. */
export function warmPicture(src: string): void {
  if (typeof Image === 'undefined') return;
  held = loadAhead(src);
}

/**
 * Settles once the held picture has arrived (loaded or failed), or after `limitMs`. Its decoding
 * then runs beside whatever the page does next, where a long task begun before it arrived
 * would have held its arrival, and so its decoding, back.
 */
export function warmPictureArrived(limitMs: number): Promise<void> {
  const image = held;
  if (image === undefined || image.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const arrived = () => {
      clearTimeout(timer);
      image.removeEventListener('load', arrived);
      image.removeEventListener('error', arrived);
      resolve();
    };
    const timer = setTimeout(arrived, limitMs);
    image.addEventListener('load', arrived);
    image.addEventListener('error', arrived);
  });
}

/** The viewer holds its pictures itself once it is up. */
export function releaseWarmPicture(): void {
  held = undefined;
}

/** What is held now (for tests). */
export const warmedPicture = (): string | undefined => held?.getAttribute('src') ?? undefined;
