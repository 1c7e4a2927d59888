// Units of a display currency per US dollar, from the Frankfurter reference rates,
// refreshed at most every 10 minutes, with a built-in table when the service is out of reach.
import { hosts } from '@/config';

import { httpGet, isJsonObject, parseJson, systemTimers, type Clock, type FetchLike } from './http';

export const FALLBACK_USD_RATES: Readonly<Record<string, number>> = Object.freeze({
  USD: 1.0,
  EUR: 0.92,
  GBP: 0.79,
  NGN: 1550.0,
  AED: 3.67,
});

export const RATES_MAX_AGE_MS = 10 * 60 * 1000;
export const RATES_REQUEST_LIMIT_MS = 5_000;
export const RATES_URL = `${hosts.frankfurter}/latest?from=USD`;

export type CurrencyServiceOptions = { fetch?: FetchLike; clock?: Clock };

const systemClock: Clock = { ...systemTimers, now: () => Date.now() };

export class CurrencyService {
  private static current: CurrencyService | null = null;

  /** The one instance of the run. */
  static get instance(): CurrencyService {
    if (CurrencyService.current === null) CurrencyService.current = new CurrencyService({});
    return CurrencyService.current;
  }

  /** Replaces the instance with a fresh one on the given transport and clock (tests only). */
  static resetForTests(options: CurrencyServiceOptions = {}): CurrencyService {
    CurrencyService.current = new CurrencyService(options);
    return CurrencyService.current;
  }

  private rates: Map<string, number> = new Map(Object.entries(FALLBACK_USD_RATES));
  private lastRefresh: number | null = null;
  private readonly clock: Clock;

  private constructor(private readonly options: CurrencyServiceOptions) {
    this.clock = options.clock ?? systemClock;
  }

  /** Units of `code` per US dollar; never fails (an unknown code gives 1.0). */
  async usdTo(code: string): Promise<number> {
    const wanted = String(code ?? '')
      .trim()
      .toUpperCase();
    if (wanted === '' || wanted === 'USD') return 1.0;
    if (this.needsRefresh(wanted)) await this.refreshUsdRates();
    const fallback = Object.prototype.hasOwnProperty.call(FALLBACK_USD_RATES, wanted)
      ? FALLBACK_USD_RATES[wanted]
      : undefined;
    return this.rates.get(wanted) ?? fallback ?? 1.0;
  }

  private needsRefresh(code: string): boolean {
    if (this.lastRefresh === null || !this.rates.has(code)) return true;
    const age = this.clock.now() - this.lastRefresh;
    // A clock set back counts as stale rather than fresh for ever.
    return age < 0 || age > RATES_MAX_AGE_MS;
  }

  /** Replaces the table from the service; any failure leaves it as it was. */
  private async refreshUsdRates(): Promise<void> {
    try {
      const { status, body } = await httpGet(RATES_URL, {
        headers: { Accept: 'application/json' },
        timeoutMs: RATES_REQUEST_LIMIT_MS,
        fetch: this.options.fetch,
        timers: this.clock,
      });
      if (status < 200 || status > 299) return;
      const json = parseJson(body);
      if (!isJsonObject(json) || !isJsonObject(json.rates)) return;
      const fresh = new Map<string, number>([['USD', 1.0]]);
      for (const [key, value] of Object.entries(json.rates)) {
        if (value === undefined || value === null) continue;
        if (typeof value !== 'number') return;
        if (value > 0) fresh.set(key.toUpperCase(), value);
      }
      this.rates = new Map([...Object.entries(FALLBACK_USD_RATES), ...fresh]);
      this.lastRefresh = this.clock.now();
    } catch {
      // Unreachable or too slow: keep the table; the next call that needs a refresh tries again.
    }
  }
}
