import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppNavigation } from '@/navigation/useAppNavigation';

import { renderScreen } from '@test/renderScreen';
import { ConvertSuccessScreen } from '../ConvertSuccessScreen';

/**
 * The figures agree with each other: 1 × 68420.5 less the fee of 68.4205, which is 0.1%, leaves
 * 68352.0795.
 */
const figures = { fromSymbol: 'BTC', toSymbol: 'USDT', fromAmount: 1, toAmount: 68352.0795, feeAmount: 68.4205, rate: 68420.5 };

function Opener() {
  const nav = useAppNavigation();
  return (
    <Pressable testID="open" onPress={() => nav.push('ConvertSuccess', figures, 'fade280')}>
      <Text>form</Text>
    </Pressable>
  );
}

/**
 * JSX such as `+{amount}` yields an array of children, here '+' and '68,352.08', so the parts are
 * joined before comparing.
 */
const text = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};

describe('ConvertSuccessScreen', () => {
  it.each(['convert-done', 'convert-again'])('shows the booked figures and %s returns to the form', async (button) => {
    renderScreen(<Opener />, { routes: { ConvertSuccess: ConvertSuccessScreen as never } });
    fireEvent.press(screen.getByTestId('open'));
    await screen.findByTestId('convert-success');
    expect(screen.getByText('Conversion Complete')).toBeTruthy();
    expect(text('convert-success-amount')).toBe('+68,352.08');
    expect(text('convert-success-you-paid')).toBe('1.0000 BTC');
    expect(text('convert-success-rate')).toBe('1 BTC = 68,420.50 USDT');
    expect(text('convert-success-fee')).toBe('68.4205 USDT');
    expect(text('convert-success-settlement')).toBe('Instant');
    fireEvent.press(screen.getByTestId(button));
    // Waits because the page may stay mounted while the navigation is under way.
    await waitFor(() => expect(screen.queryByTestId('convert-success')).toBeNull());
    expect(screen.getByTestId('open')).toBeTruthy();
  });
});
