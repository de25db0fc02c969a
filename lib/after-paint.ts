// Runs work once the next frame is on screen: a frame callback runs before
// the paint, and a task queued from it after. Where frames are never drawn
// (a test, a page in the background of some web views) it runs as the next
// task. Returns the cancel.

export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
