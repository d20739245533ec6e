// A small task pool: the pictures are drawn and checked a few at a time.

/** Runs `task` over `items` with at most `limit` in flight; the first failure stops new starts. */
export async function runPool(items, limit, task) {
  let next = 0;
  let failure;
  const worker = async () => {
    while (failure === undefined && next < items.length) {
      const item = items[next++];
      try {
        await task(item);
      } catch (error) {
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure !== undefined) throw failure;
}
