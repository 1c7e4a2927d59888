// The browser's tab switch in steps: the page selected shows a task after the selection, and
// the page left is let go (held still) a task after that.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useShownPage, type ShownPage } from '../useShownPage.web';

describe('the page shown in a browser', () => {
  it.each([
    ['one switch', [4], 4, 0],
    ['a switch and a switch back', [4, 0], 0, 4],
    ['a quick run of switches', [4, 3, 1], 1, 3],
  ])('after %s shows the last page selected, then lets the one left go', async (_case, selections, last, left) => {
    const seen: ShownPage[] = [];
    const { result, rerender } = renderHook(
      ({ selected }: { selected: number }) => {
        const page = useShownPage(selected);
        seen.push(page);
        return page;
      },
      { initialProps: { selected: 0 } },
    );
    for (const selected of selections) {
      rerender({ selected });
      // The selecting render itself still shows the page that was there.
      if (selected === selections[0]) expect(result.current).toEqual({ shown: 0, leaving: null });
      await act(async () => undefined);
    }
    await waitFor(() => expect(result.current).toEqual({ shown: last, leaving: null }));
    // Before it is let go, the page left was still drawn beside the one now shown.
    expect(seen).toContainEqual({ shown: last, leaving: left });
  });
});
