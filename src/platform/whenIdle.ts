import { useEffect, useState } from 'react';

/**
 * Runs `task` once the current drawing is on screen and nothing else waits: evaluating code
 * that can wait must not hold up the first frames or the first press. Where there are no idle
 * callbacks (Safari, the test runtime) the next task after the frame serves. Gives the function
 * that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  let cancelLater = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(task);
      cancelLater = () => cancelIdleCallback(idle);
    } else {
      const later = setTimeout(task, 0);
      cancelLater = () => clearTimeout(later);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelLater();
  };
}

/** False until the component's first drawing is on screen and the browser idle (see `whenIdle`). */
export function useIdleSinceDrawn(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  return idle;
}
