/*
 * Checks the shared store of display currency and language, and the two hooks that read it. An
 * update takes both values at once, a blank one leaves its value alone, and listeners hear of a
 * value only when it differs from the last. The tests share one instance, so each must leave no
 * listener or mounted component behind.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppI18n } from '../appI18n';
import { AppPrefsState, useAppCurrency, useAppLanguage } from '../appPrefsState';

const prefs = AppPrefsState.instance;

afterEach(() => {
  // The instance outlives a test, so the starting values are put back for the next one.
  prefs.update('USD', 'English');
});

describe('AppPrefsState', () => {
  it('is one shared instance that starts in English and US dollars', () => {
    expect(AppPrefsState.instance).toBe(prefs);
    expect(prefs.language.value).toBe('English');
    expect(prefs.currency.value).toBe('USD');
  });

  it('stores non-blank values as given and keeps the old one for a blank value', () => {
    prefs.update(' EUR ', 'French');
    expect([prefs.currency.value, prefs.language.value]).toEqual([' EUR ', 'French']);
    prefs.update('   ', '');
    expect([prefs.currency.value, prefs.language.value]).toEqual([' EUR ', 'French']);
    prefs.update(null, undefined);
    expect([prefs.currency.value, prefs.language.value]).toEqual([' EUR ', 'French']);
  });

  it('notifies only on a real change, and stops after the listener is removed', () => {
    const heard: string[] = [];
    const listener = (value: string) => heard.push(value);
    prefs.language.addListener(listener);
    prefs.update('USD', 'Spanish');
    // Only the currency changes here, so the language listener stays silent.
    prefs.update('GBP', 'Spanish');
    prefs.update('GBP', '  ');
    prefs.update('GBP', 'Arabic');
    prefs.language.removeListener(listener);
    prefs.update('GBP', 'Chinese');
    expect(heard).toEqual(['Spanish', 'Arabic']);
  });

  it('lets a listener remove itself while being notified', () => {
    const calls: string[] = [];
    const once = (value: string) => {
      calls.push(`once:${value}`);
      // Removing itself in the middle of a notification must not make the store skip the listener
      // after it.
      prefs.language.removeListener(once);
    };
    const always = (value: string) => calls.push(`always:${value}`);
    prefs.language.addListener(once);
    prefs.language.addListener(always);
    prefs.update('', 'French');
    prefs.update('', 'Spanish');
    prefs.language.removeListener(always);
    expect(calls).toEqual(['once:French', 'always:French', 'always:Spanish']);
  });
});

describe('useAppLanguage and useAppCurrency', () => {
  it('follow the shared values', () => {
    const language = renderHook(() => useAppLanguage());
    const currency = renderHook(() => useAppCurrency());
    expect([language.result.current, currency.result.current]).toEqual(['English', 'USD']);
    // act lets the hooks render again before the results are read.
    act(() => prefs.update('EUR', 'French'));
    expect([language.result.current, currency.result.current]).toEqual(['French', 'EUR']);
    // Unmounted before afterEach updates the store, which would otherwise redraw them outside act.
    language.unmount();
    currency.unmount();
  });

  it('redraw a translated label when the language changes', () => {
    function Label() {
      return <Text>{AppI18n.t(useAppLanguage(), 'Markets')}</Text>;
    }
    const { unmount } = render(<Label />);
    expect(screen.getByText('Markets')).toBeTruthy();
    // The blank currency is ignored, so this changes the language alone.
    act(() => prefs.update('', 'Chinese'));
    expect(screen.getByText('市场')).toBeTruthy();
    unmount();
  });
});
