// Browsers: a tab switch comes in three tasks, so none of them is long: the navigation bar
// marks the item at once, the selected page shows in the next task, and the page left is held
// still in the one after.
import { useEffect, useState } from 'react';

import type { ShownPage } from './useShownPage';

export type { ShownPage } from './useShownPage';

/** Runs `run` in a task of its own, sooner than a timer would; returns the cancel. */
function inNextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

export function useShownPage(selected: number): ShownPage {
  const [shown, setShown] = useState(selected);
  const [leaving, setLeaving] = useState<number | null>(null);
  useEffect(() => {
    if (selected === shown) return undefined;
    return inNextTask(() => {
      setLeaving(shown);
      setShown(selected);
    });
  }, [selected, shown]);
  useEffect(() => (leaving === null ? undefined : inNextTask(() => setLeaving(null))), [leaving]);
  return { shown, leaving: leaving === shown ? null : leaving };
}
