import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useLaidOut, type LaidOutSize } from '../useLaidOutSize';

const narrow = (size: LaidOutSize) => size.width < 390;

/** What the measured view holds: drawn again only when the view's own render goes on to it. */
function Content({ value, draws }: { value: boolean; draws: jest.Mock }): React.JSX.Element {
  draws(value);
  return <Text>{value ? 'narrow' : 'wide'}</Text>;
}

function Probe({ draws }: { draws: jest.Mock }): React.JSX.Element {
  const { value, onLayout } = useLaidOut(narrow, false);
  return (
    <View onLayout={onLayout} testID="probe">
      <Content value={value} draws={draws} />
    </View>
  );
}

const layOut = (width: number, height = 600) =>
  fireEvent(screen.getByTestId('probe'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });

describe('useLaidOut', () => {
  it('draws again only when what it reads of the size changes, and keeps it through an empty layout', () => {
    const draws = jest.fn();
    render(<Probe draws={draws} />);
    expect(draws.mock.calls).toEqual([[false]]);
    // Laid out at the form drawn before any layout, and at other sizes of that form.
    layOut(390);
    layOut(412, 800);
    expect(draws.mock.calls).toEqual([[false]]);
    layOut(320);
    expect(screen.getByText('narrow')).toBeTruthy();
    // A hidden page's layout, then another narrow size.
    layOut(0, 0);
    layOut(360);
    expect(draws.mock.calls).toEqual([[false], [true]]);
    layOut(390);
    expect(draws.mock.calls).toEqual([[false], [true], [false]]);
  });
});
