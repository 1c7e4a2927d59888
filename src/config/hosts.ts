// Outside market and image services. The end-to-end tests answer these from fixtures.
export const hosts = {
  coinGecko: 'https://api.coingecko.com',
  binance: 'https://api.binance.com',
  yahooFinance: 'https://query1.finance.yahoo.com',
  frankfurter: 'https://api.frankfurter.app',
  diceBear: 'https://api.dicebear.com',
} as const;
