// The shell's way of saving the hide-balance flag, for the pages pushed above it (a pushed
// wallet): they take plain values as parameters and reach the shell's saver here.

type Saver = (value: boolean) => Promise<void>;

let current: Saver | null = null;

/** Makes `save` the one the pushed pages use until the returned release runs. */
export function provideHideBalanceSaver(save: Saver): () => void {
  current = save;
  return () => {
    if (current === save) current = null;
  };
}

/** Saves the flag in the user's preferences through the shell (nothing without a shell). */
export function saveHideBalance(value: boolean): Promise<void> {
  return current ? current(value) : Promise.resolve();
}
