/** After the frame being prepared now has been painted: what is on its way to the screen goes up first. */
export function afterNextPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A hidden page gets no frames; the timer makes sure the task still runs.
  const fallback = setTimeout(task, 1000);
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    timer = setTimeout(task, 0);
  });
  return () => {
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
