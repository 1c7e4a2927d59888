// Phones ask for permissions with system dialogs that need no gesture: the work runs now.

/** Runs `task` beside the caller (on the next turn); the returned function cancels it. */
export function afterUserGesture(task: () => void): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
