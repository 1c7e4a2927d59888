// The synthetic candle chart: wicks, bodies and volume bars, drawn again only for a new candle list.
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { colors } from '@/ui';

import { chartLayout, type Candle } from '../candles';

type Props = { candles: readonly Candle[] };

function CandleChartView({ candles }: Props): React.JSX.Element {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const { shapes } = chartLayout(candles, size.width, size.height);
  return (
    <View style={styles.fill} onLayout={onLayout} testID="trade-chart">
      {shapes.length > 0 ? (
        <Svg width={size.width} height={size.height}>
          {shapes.map((s, i) => {
            const colour = s.rising ? colors.accent : colors.danger;
            return [
              <Line key={`w${i}`} x1={s.x} y1={s.wickTop} x2={s.x} y2={s.wickBottom} stroke={colour} strokeWidth={1} />,
              <Rect
                key={`b${i}`}
                x={s.x - s.bodyWidth / 2}
                y={s.bodyTop}
                width={s.bodyWidth}
                height={s.bodyHeight}
                rx={1}
                fill={colour}
              />,
            ];
          })}
          {shapes.map((s, i) => (
            <Rect
              key={`v${i}`}
              x={s.x - s.volumeWidth / 2}
              y={s.volumeTop}
              width={s.volumeWidth}
              height={s.volumeHeight}
              fill={s.rising ? colors.accent : colors.danger}
              fillOpacity={89 / 255}
            />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

/** Redrawn only when the candle list itself changes. */
export const CandleChart = memo(CandleChartView, (a, b) => a.candles === b.candles);

const styles = StyleSheet.create({ fill: { flex: 1 } });
