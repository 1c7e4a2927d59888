// Run only by test/consoleWatch.test.ts, in a jest of its own: each test here shows what the
// console watch makes of a component that writes to the console.
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { expectConsoleError, expectConsoleWarn } from '@test/console';
import { settle } from '@test/settle';

function Balance({ log }: { log: (message: string) => void }): React.JSX.Element {
  useEffect(() => {
    log('Balance feed failed: offline');
  }, [log]);
  return <Text testID="balance">0.00</Text>;
}

/** Sets its state from a timer that the test never lets run inside act. */
function LateLabel(): React.JSX.Element {
  const [label, setLabel] = useState('early');
  useEffect(() => {
    const timer = setTimeout(() => setLabel('late'), 10);
    return () => clearTimeout(timer);
  }, []);
  return <Text testID="label">{label}</Text>;
}

it('logs an error while it renders', () => {
  render(<Balance log={(m) => console.error(m)} />);
  expect(screen.getByTestId('balance')).toBeTruthy();
});

it('logs a warning while it renders', () => {
  render(<Balance log={(m) => console.warn(m)} />);
  expect(screen.getByTestId('balance')).toBeTruthy();
});

it('updates after a timer that ran outside act', async () => {
  render(<LateLabel />);
  await new Promise((r) => setTimeout(r, 50));
});

it('settles what it renders', async () => {
  jest.useFakeTimers();
  try {
    render(<LateLabel />);
    await settle(50);
    expect(screen.getByTestId('label').props.children).toBe('late');
  } finally {
    jest.useRealTimers();
  }
});

it('expects the error it provokes', () => {
  expectConsoleError(/Balance feed failed/);
  expectConsoleWarn('feed failed');
  render(<Balance log={(m) => (console.error(m), console.warn(m))} />);
});

it('expects an error that never comes', () => {
  expectConsoleError(/Balance feed failed/);
  render(<Balance log={() => undefined} />);
});

it('expects one error and writes another as well', () => {
  expectConsoleError(/Balance feed failed/);
  render(<Balance log={(m) => (console.error(m), console.error('Ledger closed'))} />);
});
