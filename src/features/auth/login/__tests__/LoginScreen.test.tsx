/*
 * Drives the sign-in screen against an auth fixture and checks messages, service calls, busy
 * states and the password-reset sheet. Each test builds its own fixture and closes it afterwards.
 * A test mounts the form with show, types with fill, presses by test ID and then waits for a text
 * on the screen or for a new last entry in fx.seen, which records the signed-in user. Where a
 * failure or the timing matters, a spy replaces a service method, in some tests with a promise
 * that the test settles itself or leaves open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BackendError } from '@/backend/types';
import { dragVertically } from '@test/drag';
import { renderScreen } from '@test/renderScreen';
import { flushPromises } from '@test/settle';

import { createAuthFixture, deferred, type AuthFixture } from '../../form/__tests__/authFixture';
import { LoginScreen } from '../LoginScreen';

let fx: AuthFixture;
let onSwitchToRegister: jest.Mock;

beforeEach(async () => {
  jest.useFakeTimers();
  fx = await createAuthFixture();
  onSwitchToRegister = jest.fn();
});

afterEach(async () => {
  // Real timers come back first, so that closing the fixture cannot hang on a clock that nobody
  // advances. The spies come off before the close too, so it meets the service's own methods.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await fx.close();
});

/** Shows the form once what it starts at once (the icon font) has landed. */
async function show() {
  const view = renderScreen(<LoginScreen auth={fx.auth} onSwitchToRegister={onSwitchToRegister} />);
  await flushPromises();
  return view;
}

/**
 * Sets both fields whole, so an empty string stands for a field left blank.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * A query gives null instead of throwing, so tests can check for absence too. The reset sheet's
 * banner has another test ID and is not found here.
 */
const banner = () => screen.queryByTestId('auth-error');

describe('e-mail sign-in', () => {
  // An e-mail of spaces counts as empty because it is trimmed. A password of spaces is not
  // refused, as a later test shows.
  it.each([
    ['', 'secret-pass-1'],
    ['   ', 'secret-pass-1'],
    ['ada@example.com', ''],
  ])('refuses e-mail %p with password %p without calling the service', async (email, password) => {
    const spy = jest.spyOn(fx.auth, 'signInWithEmail');
    await show();
    fill(email, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Read without waiting: the refusal comes before any request, so the message is there right
    // after the press.
    expect(screen.getByText('Please enter your email and password.')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, and never navigates on success', async () => {
    // The stored password has the outer spaces too, so the sign-in works only if the form leaves
    // them in place.
    const uid = await fx.addAccount('Ada', 'ada@example.com', '  secret pass  ');
    const spy = jest.spyOn(fx.auth, 'signInWithEmail');
    await show();
    fill('  ada@example.com \n', '  secret pass  ');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Looks at the last entry only, since the list can hold earlier states from before this
    // sign-in.
    await waitFor(() => expect(fx.seen[fx.seen.length - 1]).toBe(uid));
    expect(spy).toHaveBeenCalledWith('ada@example.com', '  secret pass  ');
    expect(banner()).toBeNull();
    expect(onSwitchToRegister).not.toHaveBeenCalled();
    // Waits until the label has replaced the spinner, so the form's last state update lands inside
    // the test.
    await waitFor(() => expect(screen.getByText('Sign In')).toBeTruthy());
  });

  it('sends a password of spaces only as typed', async () => {
    const spy = jest.spyOn(fx.auth, 'signInWithEmail');
    await show();
    fill('ada@example.com', '   ');
    fireEvent.press(screen.getByTestId('login-submit'));
    // No account exists here, so the attempt must fail; the banner marks the moment when it has
    // ended.
    await waitFor(() => expect(banner()).not.toBeNull());
    expect(spy).toHaveBeenCalledWith('ada@example.com', '   ');
  });

  it('shows the mapped message for a wrong password and lets the user try again', async () => {
    await fx.addAccount('Ada', 'ada@example.com', 'secret-pass-1');
    await show();
    fill('ada@example.com', 'not-it');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Email or password is incorrect.')).toBeTruthy();
    // The label is back in place of the spinner, so the button is idle again and the second press
    // below can get through.
    expect(screen.getByText('Sign In')).toBeTruthy();

    // Only the password is typed again, so the second attempt also relies on the e-mail surviving
    // the failed one.
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret-pass-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The banner is cleared as soon as the new attempt starts.
    expect(banner()).toBeNull();
    await waitFor(() => expect(fx.seen[fx.seen.length - 1]).not.toBeNull());
  });

  it('keeps a suspended account on the form with its e-mail and the suspension message', async () => {
    const uid = await fx.addAccount('Ada', 'ada@example.com', 'secret-pass-1');
    // Written straight to the backend, because the form offers no way to suspend an account.
    await fx.backend.local.setDocAsService(`users/${uid}`, { disabled: true });
    // Adding the account may itself have left its uid in the list, so only entries from here on
    // are checked.
    const seenBefore = fx.seen.length;
    await show();
    fill('ada@example.com', 'secret-pass-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('This account has been suspended.')).toBeTruthy();
    expect(screen.getByTestId('login-email').props.value).toBe('ada@example.com');
    // The gate never saw the account.
    expect(fx.seen.slice(seenBefore)).not.toContain(uid);
    // Being kept on the form is not enough: no session may be left in the backend either.
    expect(fx.backend.auth.currentUser).toBeNull();
  });

  // The second row shows that a code alone is not enough: a database code gets the same general
  // text as a plain error. The third counts as a sign-in code but has no text of its own, so it
  // gets the fallback for those.
  it.each([
    ['a failure that is not the sign-in service\'s', new Error('boom'), 'Something went wrong. Please try again.'],
    ['a database failure', new BackendError('unavailable'), 'Something went wrong. Please try again.'],
    ['a code missing from the table', new BackendError('quota-blown'), 'Authentication failed. Please try again.'],
  ])('shows the right message for %s', async (_label, error, message) => {
    jest.spyOn(fx.auth, 'signInWithEmail').mockRejectedValue(error);
    await show();
    fill('ada@example.com', 'secret-pass-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('is busy while in flight, ignores more presses and updates nothing after it is gone', async () => {
    // Keeps the request open until the test rejects it, which leaves time to press again and to
    // unmount.
    const call = deferred<never>();
    const spy = jest.spyOn(fx.auth, 'signInWithEmail').mockReturnValue(call.promise);
    // React reports misuse through console.error, so its silence at the end covers the late answer
    // as well.
    const errors = jest.spyOn(console, 'error');
    const view = await show();
    fill('ada@example.com', 'secret-pass-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-submit'));
    // The keyboard action does not pass through the disabled button, so it needs a stop of its
    // own; the single call below proves both ways in are shut.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(spy).toHaveBeenCalledTimes(1);
    view.unmount();
    // The async act lets the handlers of the rejected promise run before the check that follows.
    await act(async () => call.reject(new BackendError('invalid-credential')));
    expect(errors).not.toHaveBeenCalled();
  });

  it('submits from the password field\'s keyboard action', async () => {
    // The rejection gives the test a visible end to wait for.
    const spy = jest.spyOn(fx.auth, 'signInWithEmail').mockRejectedValue(new BackendError('user-not-found'));
    await show();
    fill('ada@example.com', 'secret-pass-1');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByText('No account found with this email.')).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the password with the eye toggle', async () => {
    await show();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });
});

describe('Google sign-in', () => {
  // The fixture's own picker is left in place here and succeeds; tests that need another outcome
  // replace it.
  it('signs in through the picker', async () => {
    await show();
    fireEvent.press(screen.getByTestId('google-button'));
    await waitFor(() => expect(fx.seen[fx.seen.length - 1]).not.toBeNull());
    expect(banner()).toBeNull();
  });

  it('shows nothing when the picker is closed, after clearing an earlier message', async () => {
    const pick = deferred<never>();
    fx.google.pick = () => pick.promise;
    await show();
    // An empty form is submitted just to raise a banner, so that the Google attempt has one to
    // clear.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(banner()).not.toBeNull();
    fireEvent.press(screen.getByTestId('google-button'));
    expect(banner()).toBeNull();
    expect(screen.getByTestId('google-button-busy')).toBeTruthy();
    // Closing the picker ends in the cancelled code, on which useGoogleSignIn returns early. Its
    // finally block still runs, so the spinner goes although no message is set.
    await act(async () => pick.reject(new Error('Google sign-in was cancelled.')));
    expect(screen.queryByTestId('google-button-busy')).toBeNull();
    expect(screen.getByText('Continue with Google')).toBeTruthy();
    expect(banner()).toBeNull();
  });

  // Here the picker is replaced and the real service turns its outcome into an error: an answer
  // without a token has its own text, a picker that throws gets the general one.
  it.each([
    ['a missing token', async () => ({ idToken: null }), 'Google sign-in could not get a valid token. Check Firebase Google sign-in setup for this app.'],
    ['a failing picker', async () => Promise.reject(new Error('Play services missing')), 'Google sign-in failed. Please try again.'],
  ])('shows the message for %s', async (_label, pick, message) => {
    fx.google.pick = pick;
    await show();
    fireEvent.press(screen.getByTestId('google-button'));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('shows its own message for a failure outside the sign-in service', async () => {
    // Replaces the service method instead of the picker. This error has no sign-in code, so the
    // text is the hook's own GOOGLE_FAILED_MESSAGE.
    jest.spyOn(fx.auth, 'signInWithGoogle').mockRejectedValue(new TypeError('x is undefined'));
    await show();
    fireEvent.press(screen.getByTestId('google-button'));
    expect(await screen.findByText('Google sign-in failed. Please try again.')).toBeTruthy();
  });

  it('runs beside an e-mail sign-in, each button with its own spinner', async () => {
    // Neither promise is ever settled, so both attempts stay in flight and both spinners can be
    // seen together.
    jest.spyOn(fx.auth, 'signInWithGoogle').mockReturnValue(deferred<never>().promise);
    const email = jest.spyOn(fx.auth, 'signInWithEmail').mockReturnValue(deferred<never>().promise);
    await show();
    fireEvent.press(screen.getByTestId('google-button'));
    // The Google attempt leaves the main button idle, which the e-mail sign-in below depends on.
    expect(screen.getByText('Sign In')).toBeTruthy();
    fill('ada@example.com', 'secret-pass-1');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(email).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-submit-busy')).toBeTruthy();
    expect(screen.getByTestId('google-button-busy')).toBeTruthy();
  });
});

it('asks the gate for the registration form', async () => {
  const spy = jest.spyOn(fx.auth, 'signInWithEmail');
  await show();
  // The question and its action read as one text with two spaces between them, yet the action can
  // be found and pressed by itself.
  fireEvent.press(screen.getByText('Create one'));
  expect(onSwitchToRegister).toHaveBeenCalledTimes(1);
  expect(screen.getByText("Don't have an account?  Create one")).toBeTruthy();
  expect(spy).not.toHaveBeenCalled();
});

describe('the password-reset sheet', () => {
  // The form's e-mail is typed first because the sheet takes its starting address from it on
  // opening. The last check makes a sheet that failed to open, or opened on an old message, show
  // up here.
  function openSheet(typed: string) {
    fireEvent.changeText(screen.getByTestId('login-email'), typed);
    fireEvent.press(screen.getByTestId('forgot-password'));
    expect(screen.getByText('Reset Password')).toBeTruthy();
  }

  it.each([
    ['a service that sends the mail', true, 'Check your inbox', 'We sent a reset link to\ngrace@example.com'],
    [
      'the embedded backend, which sends none',
      false,
      'No reset mail sent',
      'Password reset mails need a configured Firebase project. This app runs on its embedded backend, so nothing was sent to\ngrace@example.com',
    ],
  ])('starts with the typed e-mail trimmed and, on %s, tells what happened', async (_label, mails, heading, text) => {
    // Laid over the fixture's own value on this one instance, and before the first render, because
    // the sheet reads it while rendering.
    Object.defineProperty(fx.auth, 'sendsPasswordResetMails', { value: mails });
    const spy = jest.spyOn(fx.auth, 'sendPasswordReset');
    await show();
    openSheet('  ada@example.com  ');
    expect(screen.getByTestId('reset-email').props.value).toBe('ada@example.com');
    // Another address than the form's, so the spy proves that the sheet sends what its own field
    // holds, trimmed.
    fireEvent.changeText(screen.getByTestId('reset-email'), ' grace@example.com ');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByText(heading)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(spy).toHaveBeenCalledWith('grace@example.com');
    fireEvent.press(screen.getByText('Back to Sign In'));
    await waitFor(() => expect(screen.queryByText(heading)).toBeNull());
  });

  it('tells every address the same on the embedded backend, known or not', async () => {
    // Only one of the two addresses gets an account. A different answer for the other would reveal
    // who is registered.
    await fx.addAccount('Ada', 'ada@example.com', 'secret-pass-1');
    const shown: string[] = [];
    for (const address of ['ada@example.com', 'nobody@example.com']) {
      await show();
      openSheet(address);
      fireEvent.press(screen.getByTestId('reset-submit'));
      expect(await screen.findByText('No reset mail sent')).toBeTruthy();
      // Masks the address, the one part that may differ, so any other difference between the two
      // texts fails the comparison.
      shown.push(screen.getByText(/^Password reset mails/).props.children.replace(address, '<address>'));
      // Without this the second round would find two forms with the same test IDs.
      screen.unmount();
    }
    expect(shown[0]).toBe(shown[1]);
  });

  it('closes when dragged down by its handle, and springs back from a short drag', async () => {
    await show();
    openSheet('ada@example.com');
    // A function, so that each call reads the style as it is after the latest drag.
    const sheetOffset = () => screen.getByTestId('reset-sheet').props.style;
    // A drag of 40 stays short of closing the sheet, and one of 160 is enough to close it.
    dragVertically(screen.getByTestId('reset-sheet-drag'), 40);
    expect(screen.getByText('Reset Password')).toBeTruthy();
    // Searches the serialized style, so it does not matter how deep in the nested styles the
    // offset sits.
    expect(JSON.stringify(sheetOffset())).toContain('{"translateY":0}');
    dragVertically(screen.getByTestId('reset-sheet-drag'), 160);
    await waitFor(() => expect(screen.queryByText('Reset Password')).toBeNull());
  });

  // The last value is not blank but lacks an "@", which is the sheet's only test of an address's
  // form.
  it.each([[''], ['   '], ['ada.example.com']])('refuses %p without calling the service', async (typed) => {
    const spy = jest.spyOn(fx.auth, 'sendPasswordReset');
    await show();
    openSheet(typed);
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(spy).not.toHaveBeenCalled();
  });

  // The first row's address passes the sheet's own check and is refused by the service, hence a
  // wording that differs from the sheet's message for bad input.
  it.each([
    ['a sign-in service error', new BackendError('invalid-email'), 'Please enter a valid email address.'],
    ['a connection failure', new BackendError('network-request-failed'), 'Network error. Check your connection.'],
    ['any other failure', new Error('boom'), 'Something went wrong.'],
  ])('shows the message for %s and stays open for another try', async (_label, error, message) => {
    // Fails the first call only. The second falls through to the real method, so the retry can
    // succeed in the same open sheet.
    jest.spyOn(fx.auth, 'sendPasswordReset').mockRejectedValueOnce(error);
    await show();
    openSheet('ada@example.com');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Send Reset Link')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByText('No reset mail sent')).toBeTruthy();
  });

  it('sends one mail for a tap and the keyboard\'s "done" that come before the next redraw', async () => {
    const spy = jest.spyOn(fx.auth, 'sendPasswordReset');
    await show();
    openSheet('ada@example.com');
    // One act around both events holds the redraw back until both have fired. The second event
    // therefore still meets a form that looks idle, and only the busy ref in the sheet can stop
    // it.
    act(() => {
      fireEvent.press(screen.getByTestId('reset-submit'));
      fireEvent(screen.getByTestId('reset-email'), 'submitEditing');
    });
    expect(await screen.findByText('No reset mail sent')).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('opens afresh each time, with the e-mail typed by then', async () => {
    await show();
    openSheet('ada@example.com');
    fireEvent.press(screen.getByTestId('reset-submit'));
    expect(await screen.findByText('No reset mail sent')).toBeTruthy();
    // Closes the sheet while it shows its closing message, the state that must not come back.
    fireEvent.press(screen.getByTestId('reset-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByText('No reset mail sent')).toBeNull());
    // A sheet that had kept its state would still show that message here, and openSheet's check
    // for the form's heading would fail.
    openSheet('grace@example.com');
    expect(screen.getByTestId('reset-email').props.value).toBe('grace@example.com');
  });
});
