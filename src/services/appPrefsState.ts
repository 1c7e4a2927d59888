import { useSyncExternalStore } from 'react';

export type ValueListener<T> = (value: T) => void;

/** A value that tells its listeners when it changes to a different value. */
export class ObservableValue<T> {
  private current: T;
  private readonly listeners = new Set<ValueListener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Copied first, so a listener may remove itself while being called.
    for (const listener of [...this.listeners]) listener(next);
  }

  addListener(listener: ValueListener<T>): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ValueListener<T>): void {
    this.listeners.delete(listener);
  }

  /** Adds a listener and returns the function that removes it (bound, so it can be passed around). */
  readonly subscribe = (listener: ValueListener<T>): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Bound reader of the current value. */
  readonly getValue = (): T => this.current;
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The app-wide display language and currency, fed from the user's preferences. */
export class AppPrefsState {
  private static shared: AppPrefsState | undefined;

  static get instance(): AppPrefsState {
    if (!AppPrefsState.shared) AppPrefsState.shared = new AppPrefsState();
    return AppPrefsState.shared;
  }

  readonly language = new ObservableValue<string>('English');
  readonly currency = new ObservableValue<string>('USD');

  private constructor() {}

  /** Sets both values; a blank one keeps what is there, any other is stored as given. */
  update(currency: string | null | undefined, language: string | null | undefined): void {
    if (present(currency)) this.currency.value = currency;
    if (present(language)) this.language.value = language;
  }
}

function useObservable(observable: ObservableValue<string>): string {
  return useSyncExternalStore(observable.subscribe, observable.getValue, observable.getValue);
}

/** The current display language; the calling component re-renders when it changes. */
export function useAppLanguage(): string {
  return useObservable(AppPrefsState.instance.language);
}

/** The current display currency; the calling component re-renders when it changes. */
export function useAppCurrency(): string {
  return useObservable(AppPrefsState.instance.currency);
}
