// The earn page: total earnings, the user's positions, the products by term, and the sheets
// that stake, redeem and list the history.
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import type { EarnHistoryItem, ActivePosition, EarnProduct } from '@/records';
import { useT } from '@/services/session';
import { colors, useMounted, useToast } from '@/ui';

import { subscribeProblem } from './model';
import { useEarnState } from './useEarnState';
import { EarnHeader, PositionsSection, ProductList, ProductTabs, SummaryBanner } from './views/EarnSections';
import { HistorySheet, PositionSheet, ProductSheet } from './views/EarnSheets';

/**
 * One value names the shown sheet, so two sheets can never be open together.
 */
type SheetKind = 'product' | 'position' | 'history';
/**
 * A copy of the list and its loaded flag taken at one moment, so the two always belong together.
 */
type HistoryView = { readonly history: readonly EarnHistoryItem[]; readonly loaded: boolean };

export function EarnScreen(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const t = useT();
  const toast = useToast({ durationMs: 3000 });
  // The hook gets the same toast function that this page uses for its own refusals.
  const state = useEarnState(toast);
  const mounted = useMounted();
  // What each sheet shows stays while it slides away; `open` says which one is shown.
  const [open, setOpen] = useState<SheetKind | null>(null);
  // Not cleared on closing, so the sheet still has its content while it slides away. It is null
  // only until a first product is picked; `position` works the same way.
  const [product, setProduct] = useState<EarnProduct | null>(null);
  const [position, setPosition] = useState<ActivePosition | null>(null);
  const [historyView, setHistoryView] = useState<HistoryView>({ history: [], loaded: false });
  // The count as state, so that ProductSheet is rendered with the new number.
  const [opening, setOpening] = useState(0);
  // The same count in a ref: a callback that finishes later reads the present number here, where
  // the state value in its closure would still be that of the render it was made in.
  const openingNow = useRef({ kind: null as SheetKind | null, count: 0 });

  // The single way to change the sheet. Opening, switching and closing each raise the count, so an
  // equal count at two moments means that nothing happened to the sheet in between.
  const show = useCallback((kind: SheetKind | null) => {
    openingNow.current = { kind, count: openingNow.current.count + 1 };
    setOpening(openingNow.current.count);
    setOpen(kind);
  }, []);
  const close = useCallback(() => show(null), [show]);

  const openHistory = () => {
    // The sheet lists what had arrived when it opened.
    setHistoryView({ history: state.history, loaded: state.historyLoaded });
    show('history');
  };
  // The content is set along with the kind, and React applies both in one render, so the sheet
  // does not open with the previous product.
  const openProduct = (next: EarnProduct) => {
    setProduct(next);
    show('product');
  };
  const openPosition = (next: ActivePosition) => {
    setPosition(next);
    show('position');
  };

  // A refused amount is reported by toast and leaves the sheet open for correction; nothing is
  // sent to the hook.
  const onSubscribe = (target: EarnProduct, amount: number) => {
    const problem = subscribeProblem(target, amount, state.balanceOf(target.symbol));
    if (problem !== null) {
      toast(problem);
      return;
    }
    haptics.medium();
    // Taken before the stake starts. If it is 3 and the user closes the sheet while the stake
    // runs, the count becomes 4, and the finished stake then leaves alone whatever is open. If
    // `ran` is false the sheet stays as well.
    const shownAs = openingNow.current.count;
    void state.subscribeToEarn(target, amount).then((ran) => {
      // Closed once the stake has run, unless the user has closed or changed the sheet meanwhile.
      if (ran && mounted.current && openingNow.current.count === shownAs) close();
    });
  };

  // Closes at once and does not wait for the result, unlike the stake. The position is passed as
  // an argument, so closing the sheet takes nothing away from the running call.
  const onRedeem = (target: ActivePosition) => {
    haptics.medium();
    close();
    void state.redeemPosition(target);
  };

  // Searches all products, not only those of the selected tab, and takes the first with the same
  // symbol. A match turns the position sheet straight into the product sheet; without one the
  // sheet just closes.
  const onAddMore = (target: ActivePosition) => {
    const match = state.products.find((p) => p.symbol === target.symbol);
    if (match) openProduct(match);
    else close();
  };

  // All three sheets stay mounted and only `visible` changes. The balance is looked up on each
  // render, so the product sheet follows it while open, whereas the history sheet gets the copy
  // made on opening. The balance is 0 until a product has been picked.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-earn">
      <ScrollView alwaysBounceVertical contentContainerStyle={{ paddingBottom: insets.bottom + 110 }} testID="earn-scroll">
        <EarnHeader t={t} onHistory={openHistory} />
        <SummaryBanner t={t} summary={state.summary} count={state.positions.length} />
        <PositionsSection
          t={t}
          positions={state.positions}
          loaded={state.positionsLoaded}
          onOpen={openPosition}
          onManage={openHistory}
        />
        <ProductTabs t={t} tab={state.tab} onSelect={state.selectTab} />
        <ProductList t={t} products={state.products} filtered={state.filtered} loaded={state.productsLoaded} onOpen={openProduct} />
      </ScrollView>
      <ProductSheet
        t={t}
        visible={open === 'product'}
        product={product}
        opening={opening}
        balance={product ? state.balanceOf(product.symbol) : 0}
        busy={state.busy}
        onClose={close}
        onSubscribe={onSubscribe}
      />
      <PositionSheet
        t={t}
        visible={open === 'position'}
        position={position}
        busy={state.busy}
        onClose={close}
        onRedeem={onRedeem}
        onAddMore={onAddMore}
      />
      <HistorySheet t={t} visible={open === 'history'} history={historyView.history} loaded={historyView.loaded} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
