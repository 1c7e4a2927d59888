/*
 * Tests the browser's svg replacement from two sides: what it draws before and after the library
 * has loaded, and whether its exports agree with the lint configuration. The first test goes
 * through the load in order, so the shape must be absent before the preload and present after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import path from 'path';

import { settle } from '@test/settle';
import * as standIn from '../svgLibrary.web';

const { default: Svg, Path, preloadSvgLibrary } = standIn;

// The package's browser entry, as the test runner loads the package.
jest.mock('react-native-svg/lib/module/index', () => jest.requireActual('react-native-svg'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the browser build's stand-in for react-native-svg", () => {
  it('keeps a drawing’s place until the library is in, then draws with it', async () => {
    render(
      <Svg width={40} height={12} testID="chart">
        <Path d="M0 0 L40 12" stroke="#00C076" testID="line" />
      </Svg>,
    );
    // Before: the root's box of the drawing's size, and no shape.
    expect(screen.getByTestId('chart')).toHaveStyle({ width: 40, height: 12 });
    expect(screen.queryByTestId('line')).toBeNull();

    // Wrapped in act so that the redraw caused by the library's arrival is applied before the next
    // check.
    await act(() => preloadSvgLibrary());
    await settle();
    expect(screen.getByTestId('line')).toBeTruthy();
  });

  it('stands in for exactly the elements lint lets the code import', () => {
    const config = require(path.join(__dirname, '..', '..', '..', 'eslint.config.js')) as {
      rules?: Record<string, [string, { paths?: { name: string; allowImportNames?: string[] }[] }]>;
    }[];
    // A rule is stored as severity followed by options, so index 1 holds the restricted paths.
    const allowed = config
      .flatMap((c) => c.rules?.['no-restricted-imports']?.[1]?.paths ?? [])
      .find((p) => p.name === 'react-native-svg')?.allowImportNames;
    // The preload function is the replacement's own and is left out; the default export stays, so
    // lint has to list it too.
    const provided = Object.keys(standIn).filter((name) => name !== 'preloadSvgLibrary');
    expect([...(allowed ?? [])].sort()).toEqual(provided.sort());
  });
});
