/** The task scheduler of current Chromium: `scheduler.yield()` resumes ahead of other queued work. */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Ends the current task and resumes in a new one, so the browser can draw and take input in
 * between: `scheduler.yield()` where there is one, else a message to the page's own port (a
 * zero timeout may be clamped to 4 ms once timers nest).
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => void inNextTask(resolve));
}

/**
 * Runs `callback` in a task of its own, queued now: a message to a port of the page's own (a zero
 * timeout where there are none). Returns the function that cancels it.
 */
export function inNextTask(callback: () => void): () => void {
  if (typeof MessageChannel !== 'function') {
    const id = setTimeout(callback, 0);
    return () => clearTimeout(id);
  }
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) callback();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}
