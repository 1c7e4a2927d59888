import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { genCandles } from '../candles';
import { CandleChart } from '../views/CandleChart';

const layOut = (width: number, height: number) =>
  fireEvent(screen.getByTestId('trade-chart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('CandleChart', () => {
  it('draws to its laid-out size, and keeps it through the empty layout of a hidden page', () => {
    render(<CandleChart candles={genCandles(7, 100)} />);
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    layOut(320, 200);
    const drawn = screen.UNSAFE_queryAllByType(Path).map((p) => p.props.d);
    expect(drawn).toHaveLength(6);
    layOut(0, 0);
    expect(screen.UNSAFE_queryAllByType(Path).map((p) => p.props.d)).toEqual(drawn);
    layOut(160, 200);
    expect(screen.UNSAFE_queryAllByType(Path).map((p) => p.props.d)).not.toEqual(drawn);
  });
});
