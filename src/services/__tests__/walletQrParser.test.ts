/*
 * Tables of scanned texts, each with the address, asset, network and error that parseWalletQr must
 * give. Bare addresses are judged by their shape, while payment URIs are read through their
 * scheme, path and query. The last block checks the two flags on the result and that it cannot be
 * changed.
 */
import { parseWalletQr, WalletQrScanResult } from '../walletQrParser';

const BTC_LEGACY = '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa';
const BTC_P2SH = '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy';
const BTC_BECH32 = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const XRP = 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh';
const EVM = '0x52908400098527886E0F7030069857D2E4169EE7';
const SOLANA = '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM';
const SOLANA_STARTING_3 = '3Ftq8K2TZp6Y3LmNbW9r4Q7sX1cVdHuE5gJkAoPzRi8x';
const USDT_CONTRACT = '0xdAC17F958D2ee523a2206206994597C13D831ec7';
const USDC_CONTRACT = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const CARDANO =
  'addr1qx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzer3n0d3vllmyqwsx5wktcd8cc3sq835lu7drv2xwl2wywfgse35a3x';
const DOGE = 'DH5yaieqoZN4fH9v9X3hBzRbGxkkjRn2eQyK1Hj6QJwE';

type Expected = Pick<WalletQrScanResult, 'address' | 'asset' | 'network' | 'error'>;

/**
 * A null asset can go with a null error: the address and network were read, but the named token is
 * not one the parser maps.
 */
const ok = (address: string, asset: string | null, network: Expected['network']): Expected => ({
  address,
  asset,
  network,
  error: null,
});

/**
 * Leaves out raw, so that a row need not repeat its input in the expected value.
 */
function fields(text: string): Expected {
  const { address, asset, network, error } = parseWalletQr(text);
  return { address, asset, network, error };
}

describe('parseWalletQr: bare addresses', () => {
  // A bare Tron address is taken as USDT, and upper-case bech32 is accepted and returned as
  // written. An EVM address has the same form on several chains, so it comes back with an error
  // and a null asset and network. Callers must therefore look at error and not only at address.
  it.each<[string, string, Expected]>([
    ['legacy Bitcoin', BTC_LEGACY, ok(BTC_LEGACY, 'BTC', 'BTC')],
    ['P2SH Bitcoin', BTC_P2SH, ok(BTC_P2SH, 'BTC', 'BTC')],
    ['bech32 Bitcoin', BTC_BECH32, ok(BTC_BECH32, 'BTC', 'BTC')],
    ['upper-case bech32 Bitcoin', BTC_BECH32.toUpperCase(), ok(BTC_BECH32.toUpperCase(), 'BTC', 'BTC')],
    ['Tron', TRON, ok(TRON, 'USDT', 'TRX')],
    ['XRP', XRP, ok(XRP, 'XRP', 'XRP')],
    ['Solana', SOLANA, ok(SOLANA, 'SOL', 'SOL')],
    ['Solana that looks like Bitcoin', SOLANA_STARTING_3, ok(SOLANA_STARTING_3, 'BTC', 'BTC')],
    [
      'EVM',
      EVM,
      {
        address: EVM,
        asset: null,
        network: null,
        error: 'Asset could not be determined from this EVM address',
      },
    ],
    [
      'EVM one digit short',
      EVM.slice(0, -1),
      { address: null, asset: null, network: null, error: 'Scanned QR is not a supported wallet address' },
    ],
    [
      'web link',
      'https://quorlan.example/deposit?ref=abc',
      { address: null, asset: null, network: null, error: 'Scanned QR is not a supported wallet address' },
    ],
    [
      'plain words',
      'hello world',
      { address: null, asset: null, network: null, error: 'Scanned QR is not a supported wallet address' },
    ],
  ])('%s', (_name, text, expected) => {
    expect(fields(text)).toEqual(expected);
  });

  it('trims the text and keeps it as raw', () => {
    const result = parseWalletQr(`  \n${TRON}\t `);
    expect(result.raw).toBe(TRON);
    expect(result.address).toBe(TRON);
  });

  // null and undefined are handled like blank text, with raw set to an empty string.
  it.each(['', '   ', '\n\t', null, undefined])('reports an empty code for %p', (text) => {
    const result = parseWalletQr(text);
    expect(result).toMatchObject({ raw: '', address: null, error: 'No QR data found' });
    expect(result.hasAddress).toBe(false);
  });
});

// The scheme settles the network, except for usdt: and usdc:, where the shape of the address does:
// usdt: gives TRX for a Tron address and ETH for an EVM one, and usdc: gives SOL for a Solana
// address.
describe('parseWalletQr: payment URIs', () => {
  // On EVM schemes a token name in the query overrides the default asset, after trimming and
  // whatever its case: '%20paxg%20' gives XAU. Contract addresses also match in any case. An
  // unknown name such as SHIB leaves the asset null, while an unknown contractAddress falls back
  // to ETH. An empty token hides a later symbol, so 'token=&symbol=USDC' gives ETH, yet
  // contractAddress is still consulted and gives USDT.
  it.each<[string, Expected]>([
    [`bitcoin:${BTC_BECH32}?amount=0.0125&label=Savings`, ok(BTC_BECH32, 'BTC', 'BTC')],
    [`BITCOIN:${BTC_BECH32.toUpperCase()}?AMOUNT=0.01`, ok(BTC_BECH32.toUpperCase(), 'BTC', 'BTC')],
    [`btc:${BTC_LEGACY}`, ok(BTC_LEGACY, 'BTC', 'BTC')],
    [
      `solana:${SOLANA}?amount=1.5&spl-token=EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v`,
      ok(SOLANA, 'SOL', 'SOL'),
    ],
    [`sol:${SOLANA}`, ok(SOLANA, 'SOL', 'SOL')],
    [`tron:${TRON}?amount=25`, ok(TRON, 'USDT', 'TRX')],
    [`trc20:${TRON}?token=TRX`, ok(TRON, 'USDT', 'TRX')],
    [`usdt:${TRON}`, ok(TRON, 'USDT', 'TRX')],
    [`usdt:${EVM}`, ok(EVM, 'USDT', 'ETH')],
    [`usdc:${EVM}`, ok(EVM, 'USDC', 'ETH')],
    [`usdc:${SOLANA}`, ok(SOLANA, 'USDC', 'SOL')],
    [`ethereum:${EVM}`, ok(EVM, 'ETH', 'ETH')],
    [`ethereum:${EVM}@1?value=2.014e18`, ok(EVM, 'ETH', 'ETH')],
    [
      `ethereum:pay-${EVM}@1?contractAddress=${USDT_CONTRACT.toUpperCase().replace('0X', '0x')}`,
      ok(EVM, 'USDT', 'ETH'),
    ],
    [`eth:${EVM}?contract_address=${USDC_CONTRACT}`, ok(EVM, 'USDC', 'ETH')],
    [`ethereum:${EVM}?token=usdc`, ok(EVM, 'USDC', 'ETH')],
    [`ethereum:${EVM}?symbol=%20paxg%20`, ok(EVM, 'XAU', 'ETH')],
    [`ethereum:${EVM}?token=SHIB`, ok(EVM, null, 'ETH')],
    [`ethereum:${EVM}?token=&symbol=USDC`, ok(EVM, 'ETH', 'ETH')],
    [`ethereum:${EVM}?token=&contractAddress=${USDT_CONTRACT}`, ok(EVM, 'USDT', 'ETH')],
    [`ethereum:${EVM}?contractAddress=0x0000000000000000000000000000000000000001`, ok(EVM, 'ETH', 'ETH')],
    [`bsc:${EVM}`, ok(EVM, 'BNB', 'BSC')],
    [`bep20:${EVM}?asset=USDT`, ok(EVM, 'USDT', 'BSC')],
    [`binance:${EVM}`, ok(EVM, 'BNB', 'BSC')],
    [`bnb:${EVM}?currency=cake`, ok(EVM, null, 'BSC')],
    [`avax:${EVM}`, ok(EVM, 'AVAX', 'AVAX-C')],
    [`avalanche:${EVM}?token=USDC`, ok(EVM, 'USDC', 'AVAX-C')],
    [`polygon:${EVM}?token=MATIC`, ok(EVM, 'MATIC', 'POLY')],
    [`matic:${EVM}?token=USDT`, ok(EVM, 'USDT', 'POLY')],
    [`base:${EVM}?token=USDC`, ok(EVM, 'USDC', 'BASE')],
    [`arbitrum:${EVM}`, ok(EVM, 'ETH', 'ARB')],
    [`arb:${EVM}?token=ARB`, ok(EVM, 'ARB', 'ARB')],
    [`optimism:${EVM}`, ok(EVM, 'ETH', 'OP')],
    [`op:${EVM}?token=USDT`, ok(EVM, 'USDT', 'OP')],
    [`xrp:${XRP}?dt=12345`, ok(XRP, 'XRP', 'XRP')],
    [`ripple:${XRP}`, ok(XRP, 'XRP', 'XRP')],
    [`dogecoin:${DOGE}?amount=420`, ok(DOGE, 'DOGE', 'DOGE')],
    [`doge:${DOGE}`, ok(DOGE, 'DOGE', 'DOGE')],
    [`cardano:${CARDANO}`, ok(CARDANO, 'ADA', 'ADA')],
    [`ada:${CARDANO}`, ok(CARDANO, 'ADA', 'ADA')],
    [`xau:${EVM}`, ok(EVM, 'XAU', 'ETH')],
    [`paxg:${EVM}`, ok(EVM, 'XAU', 'ETH')],
  ])('%s', (text, expected) => {
    expect(fields(text)).toEqual(expected);
  });

  // The asset and network implied by the scheme are reported even when the address is missing, so
  // a non-null asset does not mean a complete read. With no address to judge by, usdt: falls back
  // to TRX and usdc: to ETH. polygon: has no default asset, and there the missing address is the
  // error reported, not the asset.
  it.each<[string, string | null, Expected['network'], string]>([
    ['bitcoin:?amount=1', 'BTC', 'BTC', 'Could not read a Bitcoin address'],
    ['solana:', 'SOL', 'SOL', 'Could not read a Solana address'],
    ['tron:', 'USDT', 'TRX', 'Could not read a Tron address'],
    ['usdt:?amount=5', 'USDT', 'TRX', 'Could not read a USDT address'],
    ['usdc:', 'USDC', 'ETH', 'Could not read a USDC address'],
    ['ethereum:pay-', 'ETH', 'ETH', 'Could not read an Ethereum address'],
    ['bsc:', 'BNB', 'BSC', 'Could not read a BNB Smart Chain address'],
    ['avax:', 'AVAX', 'AVAX-C', 'Could not read an Avalanche address'],
    ['polygon:', null, 'POLY', 'Could not read a Polygon address'],
    ['base:?token=USDC', 'USDC', 'BASE', 'Could not read a Base address'],
    ['arbitrum:', 'ETH', 'ARB', 'Could not read an Arbitrum address'],
    ['optimism:', 'ETH', 'OP', 'Could not read an Optimism address'],
    ['xrp:', 'XRP', 'XRP', 'Could not read an XRP address'],
    ['dogecoin:', 'DOGE', 'DOGE', 'Could not read a Dogecoin address'],
    ['cardano:', 'ADA', 'ADA', 'Could not read a Cardano address'],
    ['paxg:', 'XAU', 'ETH', 'Could not read an XAU address'],
  ])('%s without an address says so', (text, asset, network, error) => {
    expect(fields(text)).toEqual({ address: null, asset, network, error });
  });

  // matic: and base: have no default asset, unlike arbitrum: and optimism:, which fall back to
  // ETH. The address is still returned beside the error.
  it.each([`matic:${EVM}`, `base:${EVM}`, `polygon:${EVM}?token=DAI`])(
    '%s with no supported asset is reported',
    (text) => {
      expect(parseWalletQr(text)).toMatchObject({
        address: EVM,
        asset: null,
        error: 'Scanned asset is not supported in the app',
      });
    },
  );

  it.each([
    [`solana://${SOLANA}`, SOLANA, 'SOL'],
    [`bitcoin://${BTC_LEGACY}?amount=0.5`, BTC_LEGACY, 'BTC'],
    [`tron://${TRON}`, TRON, 'USDT'],
    [`ethereum://${EVM}@1`, EVM, 'ETH'],
    [`ripple://${XRP}:443`, XRP, 'XRP'],
  ])('%s keeps the case of an address written as the host', (text, address, asset) => {
    expect(parseWalletQr(text)).toMatchObject({ address, asset, error: null });
  });

  it('reads the recipient of a token transfer, not the token contract', () => {
    // In a transfer link the part before the slash is the token contract, which decides the asset,
    // and the address parameter is the payee. Mixing them up would direct a payment to the
    // contract.
    expect(fields(`ethereum:${USDT_CONTRACT}@1/transfer?address=${EVM}&uint256=1e6`)).toEqual(
      ok(EVM, 'USDT', 'ETH'),
    );
    // An unmapped contract leaves the asset null here instead of falling back to BNB, because the
    // link moves a token and not the chain's own coin.
    expect(fields(`bsc:0x55d398326f99059fF775485246999027B3197955@56/transfer?address=${EVM}`)).toEqual(
      ok(EVM, null, 'BSC'),
    );
  });

  it.each([
    `ethereum:${USDT_CONTRACT}/transfer?uint256=1000000`,
    `ethereum:${USDT_CONTRACT}@1/approve?address=${EVM}&uint256=1`,
  ])('%s has no payment address', (text) => {
    expect(parseWalletQr(text)).toMatchObject({ address: null, error: 'Could not read an Ethereum address' });
  });

  it('judges a URI of an unknown scheme as a whole', () => {
    // The EVM address inside is valid, but it is not picked out of the text: scheme and address
    // are tested together as one bare address, which fails.
    expect(fields(`litecoin:${EVM}`).error).toBe('Scanned QR is not a supported wallet address');
    expect(fields('mailto:support@quorlan.example').address).toBeNull();
  });
});

describe('WalletQrScanResult', () => {
  // The flags are independent: 'bitcoin:' has a supported asset without an address, and the SHIB
  // link has the reverse. The xau: row shows that an asset can be recognised and still not be
  // supported, so isSupportedAsset is more than a null check.
  it.each<[string, boolean, boolean]>([
    [TRON, true, true],
    [`ethereum:${EVM}?token=SHIB`, true, false],
    [`xau:${EVM}`, true, false],
    [`matic:${EVM}?token=MATIC`, true, true],
    [EVM, true, false],
    ['bitcoin:', false, true],
    ['not a wallet', false, false],
  ])('%s: hasAddress %p, isSupportedAsset %p', (text, hasAddress, isSupportedAsset) => {
    const result = parseWalletQr(text);
    expect(result.hasAddress).toBe(hasAddress);
    expect(result.isSupportedAsset).toBe(isSupportedAsset);
  });

  it('is immutable', () => {
    const result = parseWalletQr(TRON);
    try {
      // The cast gets the assignment past the type checker, so the test reaches the protection at
      // run time.
      (result as { address: string | null }).address = EVM;
    } catch {
      // strict code throws; either way the value stays
    }
    expect(result.address).toBe(TRON);
  });
});
