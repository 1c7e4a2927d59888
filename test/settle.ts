import { act } from '@testing-library/react-native';

/**
 * Lets pending promises, listener deliveries and fake timers up to `ms` run, in ten steps
 * with the promise queue drained around each one.
 */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) {
      for (let k = 0; k < 20; k += 1) await Promise.resolve();
      await jest.advanceTimersByTimeAsync(ms / 10);
    }
    for (let k = 0; k < 20; k += 1) await Promise.resolve();
  });
}

/** Lets pending promises and what they start run, without moving the clock. */
export async function flushPromises(rounds = 20): Promise<void> {
  await act(async () => {
    for (let k = 0; k < rounds; k += 1) await Promise.resolve();
  });
}
