/** Longest wait for a frame: a page in the background draws none, and the work must not wait for one. */
const kNoFrameMs = 100;

/**
 * Resolves once the browser has drawn a frame with what is on the page now (after the next
 * animation frame and the paint that follows it), so that an indicator shown before long work is seen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const fallback = setTimeout(finish, kNoFrameMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        finish();
      }, 0),
    );
  });
}
