// Phones: the page shown is the one selected, from the same render on.
export type ShownPage = {
  /** The page displayed. */
  shown: number;
  /** A page just left that is not held still yet, or null. */
  leaving: number | null;
};

export function useShownPage(selected: number): ShownPage {
  return { shown: selected, leaving: null };
}
