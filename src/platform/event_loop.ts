/**
 * Lets the event loop run other work (input, drawing, timers) and resumes soon after: the
 * browser's own yield where there is one (it resumes before other waiting tasks), else the next
 * turn of the loop without a timer's minimum delay.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return yieldToOtherTasks();
}

/**
 * Lets every task already waiting (a worker's answer, input) run first, and resumes after them: for
 * background work that must not hold up what arrives meanwhile.
 */
export function yieldToOtherTasks(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Resolves once the next frame has been drawn (a task after the browser's next animation frame),
 * or after `latestMs` when no frame comes (a hidden tab draws none; Node has no frames).
 */
export function afterNextFrame(latestMs = 50): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, latestMs);
    const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number })
      .requestAnimationFrame;
    if (typeof frame === 'function') frame(() => setTimeout(finish, 0));
    else setTimeout(finish, 0);
  });
}
