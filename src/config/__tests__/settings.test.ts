import { DEFAULT_MARKET_LIST_BASE, readSettings, SettingsError } from '../settings';

const firebase = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA1234567890abcdefghijklmnopqrstuv',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:abcdef0123456789',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quorlan-demo',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quorlan-demo.appspot.com',
};

function failure(env: Record<string, string>): SettingsError {
  try {
    readSettings(env);
  } catch (e) {
    if (e instanceof SettingsError) return e;
    throw e;
  }
  throw new Error('expected a SettingsError');
}

describe('readSettings', () => {
  it('gives the shipped defaults and no made-up values when nothing is set', () => {
    const s = readSettings({});
    expect(s.firebase).toBeNull();
    expect(s.marketListBase).toBe(DEFAULT_MARKET_LIST_BASE);
    expect(s.adminUids.size).toBe(0);
    expect(Object.values(s.depositAddresses).every((a) => a === '')).toBe(true);
    expect(Object.values(s.bank).every((v) => v === '')).toBe(true);
    expect(s.p2pSellers.every((p) => p.name === '' && p.contact === '')).toBe(true);
    expect(s.coinLogoHost).toBe('');
    expect(s.testHooks).toBe(false);
  });

  it('takes a complete set of backend options and derives the auth domain', () => {
    const s = readSettings(firebase);
    expect(s.firebase).toMatchObject({ projectId: 'quorlan-demo', authDomain: 'quorlan-demo.firebaseapp.com' });
  });

  it('lets an empty market-list base switch that source off and trims a trailing slash', () => {
    expect(readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: '' }).marketListBase).toBe('');
    expect(readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: 'https://api.example.org/' }).marketListBase).toBe(
      'https://api.example.org',
    );
  });

  it('splits the administrator set', () => {
    expect([...readSettings({ EXPO_PUBLIC_ADMIN_UIDS: ' a1, b2 ,,' }).adminUids]).toEqual(['a1', 'b2']);
  });

  it.each([
    [{ EXPO_PUBLIC_FIREBASE_API_KEY: firebase.EXPO_PUBLIC_FIREBASE_API_KEY }, 'EXPO_PUBLIC_FIREBASE_APP_ID'],
    [{ ...firebase, EXPO_PUBLIC_FIREBASE_API_KEY: 'short' }, 'EXPO_PUBLIC_FIREBASE_API_KEY'],
    [{ ...firebase, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '12ab' }, 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'],
    [{ EXPO_PUBLIC_MARKET_LIST_BASE: 'ftp://x' }, 'EXPO_PUBLIC_MARKET_LIST_BASE'],
    [{ EXPO_PUBLIC_WEB_BASE_URL: 'not a url' }, 'EXPO_PUBLIC_WEB_BASE_URL'],
    [{ EXPO_PUBLIC_ADMIN_UIDS: 'ok,has space' }, 'EXPO_PUBLIC_ADMIN_UIDS'],
    [{ EXPO_PUBLIC_DEPOSIT_ADDRESS_TRON: '0x52908400098527886E0F7030069857D2E4169EE7' }, 'EXPO_PUBLIC_DEPOSIT_ADDRESS_TRON'],
    [{ EXPO_PUBLIC_DEPOSIT_ADDRESS_EVM: '0x123' }, 'EXPO_PUBLIC_DEPOSIT_ADDRESS_EVM'],
    [{ EXPO_PUBLIC_DEPOSIT_ADDRESS_BTC: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT' }, 'EXPO_PUBLIC_DEPOSIT_ADDRESS_BTC'],
    [{ EXPO_PUBLIC_SUPPORT_EMAIL: 'support' }, 'EXPO_PUBLIC_SUPPORT_EMAIL'],
    [{ EXPO_PUBLIC_P2P_SELLER_2_CONTACT: '+2348000000000' }, 'EXPO_PUBLIC_P2P_SELLER_2_NAME'],
    [{ EXPO_PUBLIC_TEST_HOOKS: 'yes' }, 'EXPO_PUBLIC_TEST_HOOKS'],
  ])('refuses a malformed value and names the variable (%#)', (env, variable) => {
    const e = failure(env);
    expect(e.variable).toBe(variable);
    expect(e.message).toContain(variable);
  });

  it('accepts well-formed receiving addresses unchanged', () => {
    const s = readSettings({
      EXPO_PUBLIC_DEPOSIT_ADDRESS_TRON: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
      EXPO_PUBLIC_DEPOSIT_ADDRESS_EVM: '0x52908400098527886E0F7030069857D2E4169EE7',
      EXPO_PUBLIC_DEPOSIT_ADDRESS_BTC: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
    });
    expect(s.depositAddresses.tron).toBe('TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7');
    expect(s.depositAddresses.evm).toBe('0x52908400098527886E0F7030069857D2E4169EE7');
    expect(s.depositAddresses.bitcoin).toBe('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq');
  });
});
