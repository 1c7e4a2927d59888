// Runs work that browsers allow only inside a user's gesture (a permission prompt): at the
// page's first tap, click or key press.
const GESTURES = ['pointerup', 'touchend', 'keydown'] as const;

/** Runs `task` once, at the first user gesture; the returned function cancels it. */
export function afterUserGesture(
  task: () => void,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined = (globalThis as { window?: Window }).window,
): () => void {
  if (!target?.addEventListener) return () => undefined;
  let done = false;
  const stop = () => {
    for (const type of GESTURES) target.removeEventListener(type, onGesture, true);
  };
  function onGesture(): void {
    if (done) return;
    done = true;
    stop();
    task();
  }
  for (const type of GESTURES) target.addEventListener(type, onGesture, true);
  return () => {
    done = true;
    stop();
  };
}
