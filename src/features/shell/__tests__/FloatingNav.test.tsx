// The bar draws again only what a switch changes: the item left and the item selected.
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FloatingNav, type NavItem } from '../FloatingNav';
import { fabAnimation, ITEM_PAGES, tabAnimation, type TabAnimation } from '../useAppShellState';

/**
 * Jest lets a hoisted factory refer to an outside variable only when its name starts with "mock".
 * The array is first touched when an icon draws, after this line has run.
 */
const mockIconDraws: string[] = [];
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name }: { name: string }) => {
      mockIconDraws.push(name);
      return <Text>{name}</Text>;
    },
  };
});

const ITEMS: readonly NavItem[] = [
  { label: 'Home', icon: 'grid-view', testID: 'nav-home' },
  { label: 'Markets', icon: 'bar-chart', testID: 'nav-markets' },
  { label: 'Wallet', icon: 'account-balance-wallet', testID: 'nav-wallet' },
  { label: 'History', icon: 'receipt-long', testID: 'nav-history' },
];
/**
 * Made once, like the button's animation and the two handlers, so their identity stays the same
 * from one render to the next. Built inside bar, they would reach FloatingNav as changed props
 * each time.
 */
const ANIMS: readonly TabAnimation[] = ITEMS.map(() => tabAnimation(new Animated.Value(0)));
const FAB = fabAnimation(new Animated.Value(0));
const onSelect = jest.fn();
const onFabTap = jest.fn();

/**
 * The index is a page number, not a position in ITEMS: Wallet stands at position 2, yet bar(3)
 * selects it. Page 1 belongs to the trade button, which is then active in place of an item.
 */
const bar = (index: number, fabLabel = 'Trade') => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    <FloatingNav
      items={ITEMS}
      index={index}
      pages={ITEM_PAGES}
      anims={ANIMS}
      fab={FAB}
      fabActive={index === 1}
      fabLabel={fabLabel}
      onSelect={onSelect}
      onFabTap={onFabTap}
    />
  </SafeAreaProvider>
);

describe('FloatingNav', () => {
  it('draws again the two items a switch changes, and nothing when the shell draws with the same bar', () => {
    const { rerender } = render(bar(0));
    expect(mockIconDraws).toEqual([
      'grid-view',
      'bar-chart',
      'account-balance-wallet',
      'receipt-long',
      'candlestick-chart',
    ]);
    // Emptied in place, since the icon mock goes on pushing to this same array.
    mockIconDraws.length = 0;
    // Home to Wallet.
    rerender(bar(3));
    expect(mockIconDraws).toEqual(['grid-view', 'account-balance-wallet']);
    expect(screen.getByTestId('nav-wallet').props.accessibilityState?.selected).toBe(true);
    mockIconDraws.length = 0;
    // The shell draws again as the page shows and as the page left is held: the bar does not.
    rerender(bar(3));
    expect(mockIconDraws).toEqual([]);
    // To Trading: Wallet's item and the trade button.
    rerender(bar(1));
    expect(mockIconDraws).toEqual(['account-balance-wallet', 'candlestick-chart']);
  });
});
