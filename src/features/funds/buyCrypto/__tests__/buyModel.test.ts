import {
  amountError,
  buildMarketBook,
  freshQuote,
  maxAmountText,
  p2pOffers,
  PAY_TERMS,
  paymentReference,
  payReviewLabel,
  purchaseFigures,
  readSpend,
  toggledAmountText,
  extractMarketChangePct,
  extractMarketPrice,
  extractMarketSymbol,
  fmtCoin,
  fmtComma,
  fmtPrice,
} from '../buyModel';

describe('market row readers', () => {
  it.each([
    [{ symbol: 'BTC/USDT' }, 'BTC'],
    [{ symbol: 'btc_usdt' }, 'BTC'],
    [{ symbol: 'BTC-USD' }, 'BTC'],
    [{ symbol: ' ethusd ' }, 'ETH'],
    [{ symbol: 'USDCUSDT' }, 'USDC'],
    [{ symbol: 'USDT' }, 'USDT'],
    [{ symbol: 'USD' }, 'USD'],
    [{ asset: 'sol' }, 'SOL'],
    [{ coin: 'xrp', asset: null }, 'XRP'],
    [{ name: 'Bitcoin' }, ''],
  ])('%j reads as %s', (row, symbol) => {
    expect(extractMarketSymbol(row)).toBe(symbol);
  });

  it.each([
    [{ current_price: 0, price: 61000 }, 61000],
    [{ current_price: 'n/a', price: 5 }, 5],
    [{ current_price: '60000.5' }, 60000.5],
    [{ price: -3, lastPrice: '2.5' }, 2.5],
    [{ close: 'Infinity', mark_price: 7 }, 7],
    [{ markPrice: NaN }, 0],
    [{}, 0],
  ])('price of %j is %d', (row, price) => {
    expect(extractMarketPrice(row)).toBe(price);
  });

  it('takes the first readable change, zero and negative included', () => {
    expect(extractMarketChangePct({ price_change_percentage_24h: 0, changePct: 5 })).toBe(0);
    expect(extractMarketChangePct({ changePct: 'x', change_pct: '-1.25' })).toBe(-1.25);
    expect(extractMarketChangePct({})).toBe(0);
  });

  it('keeps supported coins with a positive price in the fixed order, the last row of a symbol winning', () => {
    const book = buildMarketBook([
      { symbol: 'eth', current_price: 3000, name: 'Ethereum' },
      { symbol: 'btc', current_price: 59000 },
      { symbol: 'ltc', current_price: 80 },
      { symbol: 'BTCUSDT', lastPrice: '60000', name: '' },
      { symbol: 'btc', current_price: 0 },
      { symbol: 'usdt', current_price: 1, name: 'Tether' },
      { symbol: 'sol', current_price: 'free' },
    ]);
    expect(book.coins).toEqual([
      { symbol: 'USDT', name: 'Tether', price: 1, changePct: 0 },
      { symbol: 'BTC', name: 'Bitcoin', price: 60000, changePct: 0 },
      { symbol: 'ETH', name: 'Ethereum', price: 3000, changePct: 0 },
    ]);
    expect(buildMarketBook([{ symbol: 'ltc', current_price: 80 }]).coins).toEqual([]);
  });

  it('takes the first qualifying row for the price at confirmation', () => {
    const rows = [
      { symbol: 'btc', current_price: 0 },
      { symbol: 'btc', current_price: 61000, changePct: 2 },
      { symbol: 'btc', current_price: 62000 },
    ];
    expect(freshQuote(rows, 'BTC')).toEqual({ price: 61000, changePct: 2 });
    expect(freshQuote(rows, 'ETH')).toBeNull();
  });
});

describe('number texts', () => {
  it.each([
    [fmtComma, 1234567.891, '1,234,567.89'],
    [fmtCoin, 0.5, '0.500000'],
    [fmtCoin, 1666.66666, '1666.6667'],
    [fmtPrice, 60000, '$60000'],
    [fmtPrice, 150, '$150.00'],
    [fmtPrice, 0.45, '$0.4500'],
    [fmtPrice, 0.0012346, '$0.001235'],
  ] as const)('%p(%d) = %s', (fn, x, text) => {
    expect(fn(x)).toBe(text);
  });
});

describe('amounts', () => {
  it.each([
    ['1,000', 1000],
    ['1,234.5', 1234.5],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['0x10', 0],
    ['12abc', 0],
    ['1.2.3', 0],
    ['0', 0],
  ])('%j reads as %d', (text, value) => {
    expect(readSpend(text)).toBe(value);
  });

  const base = { hasCoins: true, usdMode: true, price: 60000, payId: 'wallet' as const, usdtBalance: 1001.5 };
  it.each([
    ['nothing typed', { spend: 0 }, 'Enter an amount'],
    ['no coins listed', { spend: 50, hasCoins: false }, 'Live market data unavailable. Please retry.'],
    ['below the USD minimum', { spend: 9.99 }, 'Minimum order is $10.00'],
    ['no minimum in coin units', { spend: 0.0001, usdMode: false, total: 6.009 }, null],
    ['no live price', { spend: 50, price: 0 }, 'Live market price unavailable. Try again.'],
    ['a wallet total above the balance', { spend: 1000, total: 1001.51 }, 'Insufficient USDT balance'],
    ['a wallet total equal to the balance', { spend: 1000, total: 1001.5 }, null],
    ['a card total above the wallet balance', { spend: 1000, total: 1035, payId: 'card' as const }, null],
  ])('%s', (_name, change, message) => {
    expect(amountError({ ...base, total: 0, ...change })).toBe(message);
  });

  it.each([
    [true, 100, 4, '25.000000'],
    [true, 1000, 4, '250.000000'],
    [false, 25, 4, '100.00'],
  ])('switching to coin units (%s) rewrites %d at price %d as %s', (toCoin, amount, price, text) => {
    expect(toggledAmountText(String(amount), !toCoin, price)).toBe(text);
  });

  it('keeps an empty field when the unit switches', () => {
    expect(toggledAmountText('', false, 60000)).toBeNull();
  });

  // MAX leaves room for the fee and rounds down, so its total never passes the balance.
  it.each([
    [1000, true, 1, '998.50'],
    [100.15, true, 1, '100.00'],
    [10.01, true, 1, '9.99'],
    [0.004, true, 1, '0.00'],
    [0, true, 1, '0.00'],
    [12345.67, true, 1, '12327.17'],
    [1000, false, 60000, '0.016641'],
    [777.77, false, 0.15, '5177.367282'],
    [1000, false, 0, '0'],
  ])('MAX of %d (USD mode %s, price %d) is %s', (balance, usdMode, price, text) => {
    const rate = PAY_TERMS.wallet.feeRate;
    expect(maxAmountText(balance, usdMode, price, rate)).toBe(text);
    if (price > 0 && balance > 0) {
      const step = usdMode ? 0.01 : 0.000001;
      const total = (v: number) => purchaseFigures(v, usdMode, price, rate).total;
      expect(total(Number(text))).toBeLessThanOrEqual(balance);
      expect(total(Number(text) + step)).toBeGreaterThan(balance);
    }
  });

  it('figures a coin-mode card purchase in USD', () => {
    const f = purchaseFigures(0.5, false, 3000, PAY_TERMS.card.feeRate);
    expect(f).toMatchObject({ spend: 0.5, spendEq: 1500, receive: 0.5 });
    expect(f.fee).toBeCloseTo(52.5, 9);
    expect(f.total).toBeCloseTo(1552.5, 9);
  });
});

describe('transfer reference and offers', () => {
  it.each([
    [250, 'QL-BTC-00025000'],
    [1234567.89, 'QL-BTC-12345678'],
    [0.019, 'QL-BTC-00000001'],
    [0, 'QL-BTC-00000000'],
  ])('a spend of %d gives %s', (spend, ref) => {
    expect(paymentReference('BTC', spend)).toBe(ref);
  });

  const sellers = [
    { name: 'Ada', contact: '+44 1' },
    { name: 'Kofi', contact: '+233 2' },
    { name: 'Mira', contact: 'Mira' },
    { name: 'Lumen', contact: '@lumen' },
  ];

  it('prices the four offers from the list price, WhatsApp for the first two, Telegram for the others', () => {
    const offers = p2pOffers(sellers, 60000);
    expect(offers.map((o) => fmtComma(o.price))).toEqual([
      '60,120.00',
      '60,300.00',
      '59,940.00',
      '60,480.00',
    ]);
    expect(offers.map((o) => [o.whatsapp, o.telegram])).toEqual([
      ['+44 1', null],
      ['+233 2', null],
      [null, 'Mira'],
      [null, '@lumen'],
    ]);
  });

  it('offers only configured sellers, each keeping its position', () => {
    const offers = p2pOffers(
      [{ name: '', contact: '' }, sellers[1], { name: 'Mira', contact: '' }, sellers[3]],
      100,
    );
    expect(offers.map((o) => [o.position, o.name, o.method])).toEqual([
      [1, 'Kofi', 'USDT / Cash'],
      [3, 'Lumen', 'All Methods'],
    ]);
  });
});

describe('payment label', () => {
  const info = { usdtBalance: 1250, cardLast4: null, sellerName: null };
  it.each([
    ['wallet', info, 'USDT Balance ($1,250.00)'],
    ['card', info, 'Card ···· ????'],
    ['card', { ...info, cardLast4: '4242' }, 'Card ···· 4242'],
    ['bank', info, 'Bank Transfer (Wire / ACH)'],
    ['p2p', info, 'P2P Trading'],
    ['p2p', { ...info, sellerName: 'Ada' }, 'P2P · Ada'],
  ] as const)('%s with %j reads %s', (id, i, text) => {
    expect(payReviewLabel(id, i)).toBe(text);
  });
});
