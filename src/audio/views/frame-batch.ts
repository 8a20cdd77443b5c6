/** Asks for a callback at the next frame; returns a function that cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

/**
 * One frame request for every redraw of a screen: the callbacks handed over before the frame all run
 * at it, in the order given. The frame is asked for only once the current task's own code has run,
 * so a tap's play call is not held up by the request.
 */
export function batchedFrames(inNextFrame: FrameScheduler, defer: (run: () => void) => void = queueMicrotask): FrameScheduler {
  const due = new Set<() => void>();
  let asked = false;
  const run = () => {
    asked = false;
    const callbacks = [...due];
    due.clear();
    for (const callback of callbacks) callback();
  };
  return (callback) => {
    const entry = () => callback();
    due.add(entry);
    if (!asked) {
      asked = true;
      defer(() => inNextFrame(run));
    }
    return () => {
      due.delete(entry);
    };
  };
}
