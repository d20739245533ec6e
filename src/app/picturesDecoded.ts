/** Longest the app's script waits for the first screen's pictures; past it, start-up goes on. */
export const PICTURES_WAIT_LIMIT_MS = 3000;

/**
 * Settles once every picture inside `root` is decoded or has failed, or after `limitMs`: the
 * first screen's pictures go up before the app's script is fetched and run.
 */
export function picturesDecoded(root: ParentNode, limitMs = PICTURES_WAIT_LIMIT_MS): Promise<void> {
  const pictures = [...root.querySelectorAll('img')];
  const decoded = Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  return Promise.race([decoded, limit]).then(() => clearTimeout(timer));
}
