/*
 * Runs LazyScreen through a slow load, a failed load with a retry, and a component that is already
 * there, then checks that loadRoute shares its result. The load functions are jest mocks, so a
 * test decides how a load settles and can count how often it was asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { expectConsoleError } from '@test/console';
import { flushPromises } from '@test/settle';

import { LazyScreen } from '../LazyScreen';
import { loadRoute } from '../routes';

function Page({ label }: { label: string }): React.JSX.Element {
  return <Text testID="page">{label}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('LazyScreen', () => {
  it('shows its frame while loading, then the screen with its props', async () => {
    let resolve: (c: typeof Page) => void = () => undefined;
    // Rendering calls load, which stores the promise's resolver in the outer variable; the load
    // stays pending until the test calls it.
    const load = jest.fn(() => new Promise<typeof Page>((r) => (resolve = r)));
    render(<LazyScreen load={load} background="#000000" testID="frame" props={{ label: 'Hello' }} />);
    expect(screen.getByTestId('frame')).toBeTruthy();
    await act(async () => resolve(Page));
    expect(screen.getByTestId('page').props.children).toBe('Hello');
    expect(screen.queryByTestId('frame')).toBeNull();
  });

  it('offers a retry after a failed load, and the retry loads afresh', async () => {
    // React reports an error caught by a boundary on console.error, so this one is announced
    // beforehand.
    expectConsoleError(/chunk refused/);
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockResolvedValueOnce(Page);
    render(<LazyScreen load={load} background="#000000" testID="frame" props={{ label: 'Again' }} />);
    await flushPromises();
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    await flushPromises();
    // One call per attempt: the retry raises attempt from 0 to 1, which has no lazy component yet
    // and so calls load again.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page').props.children).toBe('Again');
  });

  it('draws an already loaded screen’s frame alone first, then the screen without loading it', () => {
    // Whether the page was in each commit of the tree, as a sibling drawn after it sees it.
    let pageIn = false;
    const commits: boolean[] = [];
    function Marked(props: { label: string }): React.JSX.Element {
      useLayoutEffect(() => {
        pageIn = true;
      }, []);
      return <Page {...props} />;
    }
    // Drawn after LazyScreen, so its layout effect runs after Marked's in the same commit: had the
    // page been in the first commit, pageIn would already be true and commits[0] with it.
    function Seen(): null {
      useLayoutEffect(() => {
        commits.push(pageIn);
      });
      return null;
    }
    const load = jest.fn(() => Promise.reject(new Error('unused')));
    render(
      <>
        <LazyScreen load={load} loaded={Marked} background="#000" testID="frame" props={{ label: 'Now' }} />
        <Seen />
      </>,
    );
    expect(commits[0]).toBe(false);
    expect(screen.getByTestId('page').props.children).toBe('Now');
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('loadRoute', () => {
  it('loads a route module once and hands every caller the same screen', async () => {
    // Both calls start before either has settled, so the check covers overlapping loads too.
    const [a, b] = await Promise.all([loadRoute('Support'), loadRoute('Support')]);
    expect(a).toBe(b);
    expect(a.name).toBe('SupportScreen');
  });
});
