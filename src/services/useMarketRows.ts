// The market list a page keeps: fetched when it mounts and every `everyMs` after; a failed
// refresh keeps the last rows.
import { useEffect, useState } from 'react';

import type { MarketRow, MarketService } from './marketService';

export function useMarketRows(market: Pick<MarketService, 'fetchMarketList'>, everyMs: number): readonly MarketRow[] {
  const [rows, setRows] = useState<readonly MarketRow[]>([]);
  useEffect(() => {
    let live = true;
    const refresh = () => {
      market.fetchMarketList().then(
        (next) => {
          if (live) setRows(next);
        },
        () => undefined,
      );
    };
    refresh();
    const timer = setInterval(refresh, everyMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [market, everyMs]);
  return rows;
}
