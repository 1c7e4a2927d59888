// The shell's pages other than Home. Their modules come in the shell's chunk but run only when
// a page is first drawn (each in a moment of its own, as the pages mount in turn, or when one is
// pushed), so the chunk's arrival runs Home's alone.
import { createElement, type ComponentType } from 'react';

import type * as History from '@/features/history';
import type * as Markets from '@/features/markets';
import type * as Profile from '@/features/profile';
import type * as Trading from '@/features/trading';
import type * as Wallet from '@/features/wallet';

/** A component that runs its module the first time it is drawn and is that module's component from then on. */
function runOnFirstUse<C extends ComponentType<never>>(name: string, get: () => C): C {
  let Page: ComponentType<object> | undefined;
  function OnFirstUse(props: object): React.JSX.Element {
    Page ??= get() as unknown as ComponentType<object>;
    return createElement(Page, props);
  }
  OnFirstUse.displayName = name;
  return OnFirstUse as unknown as C;
}

export const TradeScreen = runOnFirstUse(
  'TradeScreen',
  () => (require('@/features/trading') as typeof Trading).TradeScreen,
);
export const MarketScreen = runOnFirstUse(
  'MarketScreen',
  () => (require('@/features/markets') as typeof Markets).MarketScreen,
);
export const WalletScreen = runOnFirstUse(
  'WalletScreen',
  () => (require('@/features/wallet') as typeof Wallet).WalletScreen,
);
export const HistoryScreen = runOnFirstUse(
  'HistoryScreen',
  () => (require('@/features/history') as typeof History).HistoryScreen,
);
export const ProfileScreen = runOnFirstUse(
  'ProfileScreen',
  () => (require('@/features/profile') as typeof Profile).ProfileScreen,
);
