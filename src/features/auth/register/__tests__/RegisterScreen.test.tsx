/*
 * Drives the registration screen through its test IDs against a fixture that supplies the auth
 * service, a local backend and a replaceable Google picker. A test usually renders with show,
 * types with fill, presses a button and then looks at the banner, the spy or the stored record.
 * Where timing matters, a deferred promise holds the service call open so the test decides when it
 * fails. The fixture, the switch callback and the haptics count are renewed before each test, so
 * no test depends on another.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendError } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { renderScreen } from '@test/renderScreen';
import { flushPromises } from '@test/settle';

import { createAuthFixture, deferred, type AuthFixture } from '../../form/__tests__/authFixture';
import { RegisterScreen } from '../RegisterScreen';

// Jest hoists this call above the imports, so the screen and this test both get the mocked
// haptics. The require sits inside the factory because a hoisted factory cannot use imported
// names.
jest.mock('@/platform/haptics', () => require('../../../../../test/hapticsMock'));

let fx: AuthFixture;
let onSwitchToLogin: jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  fx = await createAuthFixture();
  onSwitchToLogin = jest.fn();
  // The haptics mock lives as long as the module, so its calls would otherwise add up from test to
  // test.
  (haptics.light as jest.Mock).mockClear();
});

afterEach(async () => {
  // Real timers come back before the awaited close, so that closing does not hang on a timer
  // nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await fx.close();
});

/** Shows the form once what it starts at once (the icon font) has landed. */
async function show() {
  const view = renderScreen(<RegisterScreen auth={fx.auth} onSwitchToLogin={onSwitchToLogin} />);
  await flushPromises();
  return view;
}

type Form = { name?: string; email?: string; password?: string; confirm?: string; agree?: boolean };

/**
 * Input that passes all the form checks. The cases below spread it and spoil one part, so the
 * expected message can come only from that part.
 */
const GOOD: Required<Form> = { name: 'Ada Lovelace', email: 'ada@example.com', password: 'secret-pass', confirm: 'secret-pass', agree: true };

function fill(form: Form) {
  // Fields left out become blank and the terms stay unticked, so fill({}) is the untouched form.
  const f = { name: '', email: '', password: '', confirm: '', agree: false, ...form };
  fireEvent.changeText(screen.getByTestId('register-name'), f.name);
  fireEvent.changeText(screen.getByTestId('register-email'), f.email);
  fireEvent.changeText(screen.getByTestId('register-password'), f.password);
  fireEvent.changeText(screen.getByTestId('register-confirm'), f.confirm);
  // A press toggles the box, so calling fill twice with agree set would untick it again.
  if (f.agree) fireEvent.press(screen.getByTestId('register-terms'));
}

/**
 * The query form returns null when there is no banner, which lets tests assert its absence; a get
 * query would throw.
 */
const banner = () => screen.queryByTestId('auth-error');

describe('the form checks', () => {
  // The order of the checks matters as much as their wording: name, e-mail, password length,
  // confirmation, terms. The second case breaks all of them and must still report the name.
  it.each<[string, Form, string]>([
    ['an empty form reports the name first', {}, 'Please enter your full name.'],
    ['a name of spaces wins over every other fault', { name: '   ', email: 'nope', password: '1', confirm: '2' }, 'Please enter your full name.'],
    ['an empty e-mail', { ...GOOD, email: '  ' }, 'Please enter a valid email address.'],
    ['an e-mail without "@"', { ...GOOD, email: 'ada.example.com' }, 'Please enter a valid email address.'],
    ['a 7-character password, however varied', { ...GOOD, password: 'Ab1!xyz', confirm: 'Ab1!xyz' }, 'Password must be at least 8 characters.'],
    ['a confirmation with a trailing space', { ...GOOD, confirm: 'secret-pass ' }, 'Passwords do not match.'],
    ['unticked terms', { ...GOOD, agree: false }, 'Please agree to the Terms of Service.'],
  ])('%s', async (_label, form, message) => {
    // Spies without replacing the method. Zero calls therefore shows that the form stopped the
    // attempt before it reached the service.
    const spy = jest.spyOn(fx.auth, 'registerWithEmail');
    await show();
    fill(form);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(banner()).not.toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
  });

  // Eight characters is exactly the lower limit. The meter says "Weak" and the form still submits,
  // so the meter informs but does not block.
  it('accepts eight small letters', async () => {
    const spy = jest.spyOn(fx.auth, 'registerWithEmail').mockResolvedValue(undefined as never);
    await show();
    fill({ ...GOOD, password: 'abcdefgh', confirm: 'abcdefgh' });
    expect(screen.getByTestId('strength-label')).toHaveTextContent('Weak');
    fireEvent.press(screen.getByTestId('register-submit'));
    // Lets the resolved call finish and its state updates land inside act before the banner is
    // checked.
    await act(async () => undefined);
    expect(spy).toHaveBeenCalledWith('Ada Lovelace', 'ada@example.com', 'abcdefgh');
    expect(banner()).toBeNull();
  });
});

describe('creating the account', () => {
  it('sends name and e-mail trimmed, creates the record and never navigates', async () => {
    await show();
    // Password and confirmation both carry the leading space; with it in just one of them the
    // match check would refuse the form.
    fill({ ...GOOD, name: '  Ada Lovelace ', email: ' ada@example.com  ', password: ' secret-pass', confirm: ' secret-pass' });
    fireEvent.press(screen.getByTestId('register-submit'));
    // The busy mark must be there straight after the press, before the service has answered.
    expect(screen.getByTestId('register-submit-busy')).toBeTruthy();
    // Waits until the newest entry in fx.seen is a uid rather than null, meaning the new user is
    // signed in.
    await waitFor(() => expect(fx.seen[fx.seen.length - 1]).not.toBeNull());
    const uid = fx.seen[fx.seen.length - 1] as string;
    const record = await fx.backend.local.getDocAsService(`users/${uid}`);
    expect(record).toMatchObject({ uid, email: 'ada@example.com', displayName: 'Ada Lovelace' });
    // The password went as typed, leading space included.
    await fx.auth.signOut();
    // Signing in again with the space included succeeds only if registration did not trim the
    // password.
    await expect(fx.auth.signInWithEmail('ada@example.com', ' secret-pass')).resolves.toBeTruthy();
    expect(onSwitchToLogin).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
  });

  it('refuses an e-mail that already has an account', async () => {
    await fx.addAccount('Ada', 'ada@example.com', 'secret-pass');
    await show();
    fill(GOOD);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('An account with this email already exists.')).toBeTruthy();
    // The text match is case-sensitive, so this finds the button and not the "Create account"
    // heading. Its label is back, so the form can be used again.
    expect(screen.getByText('Create Account')).toBeTruthy();
  });

  // A BackendError alone does not earn a sign-in message: "unavailable" reads the same as a plain
  // Error. An unknown code still counts as a sign-in failure and gets the authentication wording.
  it.each([
    ['a record that could not be written', new BackendError('unavailable'), 'Something went wrong. Please try again.'],
    ['a failure outside the backend', new Error('boom'), 'Something went wrong. Please try again.'],
    ['a code missing from the table', new BackendError('brand-new-code'), 'Authentication failed. Please try again.'],
  ])('shows the right message for %s', async (_label, error, message) => {
    jest.spyOn(fx.auth, 'registerWithEmail').mockRejectedValue(error);
    await show();
    fill(GOOD);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('tells to sign in when the new account\'s records could not be written, and stays on the form signed out', async () => {
    // Makes one read under users fail, so the account itself is created but the step that sets up
    // its records breaks.
    fx.backend.local.injectFault({ path: 'users', ops: ['read'], code: 'unavailable', times: 1 });
    await show();
    fill(GOOD);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('Your account was created but could not be set up. Please sign in to finish.')).toBeTruthy();
    expect(fx.backend.auth.currentUser).toBeNull();
    // No uid was ever reported, not even briefly, so nothing listening for a signed-in user could
    // have swapped the form away.
    expect(fx.seen.filter((uid) => uid !== null)).toEqual([]);
  });

  it('registers once for a tap and the keyboard\'s "done" that come before the next redraw', async () => {
    const call = deferred<never>();
    const spy = jest.spyOn(fx.auth, 'registerWithEmail').mockReturnValue(call.promise);
    await show();
    fill(GOOD);
    // One act around both events holds back the redraw, so the second handler still sees the state
    // from before the first. A guard based on rendered state would let both through; this needs
    // one that changes at once.
    act(() => {
      fireEvent(screen.getByTestId('register-confirm'), 'submitEditing');
      fireEvent.press(screen.getByTestId('register-submit'));
    });
    expect(spy).toHaveBeenCalledTimes(1);
    await act(async () => call.reject(new BackendError('network-request-failed')));
    // Once the attempt is over the form can be sent again.
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(spy).toHaveBeenCalledTimes(2);
    // The spy hands back the same promise, already rejected, so the second attempt fails too.
    // Flushing lets that failure reach the banner.
    await flushPromises();
    expect(banner()).not.toBeNull();
  });

  it('updates nothing once the screen is gone', async () => {
    const call = deferred<never>();
    jest.spyOn(fx.auth, 'registerWithEmail').mockReturnValue(call.promise);
    // Catches anything React or the test library logs about a late update.
    const errors = jest.spyOn(console, 'error');
    const view = await show();
    fill(GOOD);
    fireEvent.press(screen.getByTestId('register-submit'));
    // Unmounts while the call is still pending; the rejection that follows then arrives with no
    // screen to update.
    view.unmount();
    await act(async () => call.reject(new BackendError('email-already-in-use')));
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  // Google sign-in can create an account too, so it is held to the same consent as the e-mail
  // form.
  it('needs the terms ticked first', async () => {
    const spy = jest.spyOn(fx.auth, 'signInWithGoogle');
    await show();
    fireEvent.press(screen.getByTestId('google-button'));
    expect(screen.getByText('Please agree to the Terms of Service.')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
  });

  it('creates the user record on first use', async () => {
    await show();
    fireEvent.press(screen.getByTestId('register-terms'));
    fireEvent.press(screen.getByTestId('google-button'));
    // The press starts a chain of asynchronous steps; a uid in fx.seen marks its end, after which
    // the record can be read.
    await waitFor(() => expect(fx.seen[fx.seen.length - 1]).not.toBeNull());
    const uid = fx.seen[fx.seen.length - 1] as string;
    expect(await fx.backend.local.getDocAsService(`users/${uid}`)).toMatchObject({ email: 'grace@example.com', displayName: 'Grace Hopper' });
  });

  it('shows nothing when the picker is closed', async () => {
    const pick = deferred<never>();
    fx.google.pick = () => pick.promise;
    await show();
    fireEvent.press(screen.getByTestId('google-button'));
    // The first press comes without the terms, purely to put up a banner. The later checks then
    // show that it goes away and that cancelling does not bring up a new one.
    expect(banner()).not.toBeNull();
    fireEvent.press(screen.getByTestId('register-terms'));
    fireEvent.press(screen.getByTestId('google-button'));
    expect(banner()).toBeNull();
    // The picker reports closing as an ordinary rejection, so it must be told apart from a real
    // failure. The busy mark has to clear all the same.
    await act(async () => pick.reject(new Error('The user cancelled the sign-in.')));
    expect(screen.queryByTestId('google-button-busy')).toBeNull();
    expect(banner()).toBeNull();
  });

  it('shows the mapped message for a failed picker', async () => {
    // Unlike the cancellation above, this rejection must surface, with the wording for
    // "google-sign-in-failed".
    fx.google.pick = async () => Promise.reject(new Error('DEVELOPER_ERROR'));
    await show();
    fireEvent.press(screen.getByTestId('register-terms'));
    fireEvent.press(screen.getByTestId('google-button'));
    expect(await screen.findByText('Google sign-in failed. Please try again.')).toBeTruthy();
  });
});

describe('strength meter and match mark', () => {
  it('follows the typing', async () => {
    await show();
    expect(screen.queryByTestId('strength-meter')).toBeNull();
    // Seven varied characters already rate "Fair", although the length check refuses them on
    // submit. Strength and acceptance are separate rules.
    fireEvent.changeText(screen.getByTestId('register-password'), 'Ab1!xyz');
    expect(screen.getByTestId('strength-label')).toHaveTextContent('Fair');
    fireEvent.changeText(screen.getByTestId('register-password'), 'Abcdef1#');
    expect(screen.getByTestId('strength-label')).toHaveTextContent('Strong');
    fireEvent.changeText(screen.getByTestId('register-password'), '');
    expect(screen.queryByTestId('strength-meter')).toBeNull();
  });

  it('marks the confirmation only while it is not empty, green exactly when it matches', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret-pass');
    expect(screen.queryByTestId('confirm-match')).toBeNull();
    expect(screen.queryByTestId('confirm-mismatch')).toBeNull();
    // The comparison is exact, so a trailing space counts as a mismatch.
    fireEvent.changeText(screen.getByTestId('register-confirm'), 'secret-pass ');
    expect(screen.getByTestId('confirm-mismatch')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('register-confirm'), 'secret-pass');
    expect(screen.getByTestId('confirm-match')).toBeTruthy();
    // Editing the password after the confirmation must flip the mark too, as it is worked out from
    // both fields on each render.
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret-pasS');
    expect(screen.getByTestId('confirm-mismatch')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('register-confirm'), '');
    expect(screen.queryByTestId('confirm-mismatch')).toBeNull();
  });
});

describe('switching back to sign-in', () => {
  // The call counts run on through the test: the arrow brings onSwitchToLogin to 1 with no tick,
  // the link brings it to 2 with the first tick.
  it('the back arrow switches without haptic feedback; the bottom line with a light tick', async () => {
    await show();
    fireEvent.press(screen.getByTestId('register-back'));
    expect(onSwitchToLogin).toHaveBeenCalledTimes(1);
    expect(haptics.light).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Sign in'));
    expect(onSwitchToLogin).toHaveBeenCalledTimes(2);
    expect(haptics.light).toHaveBeenCalledTimes(1);
  });

  it('the terms row flips with a light tick', async () => {
    await show();
    // A function rather than a stored value, so each check reads the props of the latest render.
    const terms = () => screen.getByTestId('register-terms').props.accessibilityState?.checked;
    expect(terms()).toBe(false);
    // Pressing the nested document name reaches the row's handler, so the name is part of the
    // checkbox and not a link. With the second press on the row itself, that makes two ticks.
    fireEvent.press(screen.getByText('Terms of Service'));
    expect(terms()).toBe(true);
    fireEvent.press(screen.getByTestId('register-terms'));
    expect(terms()).toBe(false);
    expect(haptics.light).toHaveBeenCalledTimes(2);
  });
});
