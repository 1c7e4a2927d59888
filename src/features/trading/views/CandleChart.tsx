// The synthetic candle chart: wicks, bodies and volume bars, drawn again only for a new candle list.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors, useLaidOutSize } from '@/ui';

import { chartLayout, chartPaths, type Candle } from '../candles';

type Props = { candles: readonly Candle[] };

const NO_SIZE = { width: 0, height: 0 } as const;

function CandleChartView({ candles }: Props): React.JSX.Element {
  // Hidden, the page keeps the size it had: the chart stays drawn.
  const { size: laidOut, onLayout } = useLaidOutSize();
  const size = laidOut ?? NO_SIZE;
  const { shapes } = useMemo(() => chartLayout(candles, size.width, size.height), [candles, size]);
  const paths = useMemo(() => chartPaths(shapes), [shapes]);
  return (
    <View style={styles.fill} onLayout={onLayout} testID="trade-chart">
      {shapes.length > 0 ? (
        // Six paths in place of three shapes a candle, stacked as the shapes were: wicks, then
        // bodies, then the volume bars over them.
        <Svg width={size.width} height={size.height}>
          {(['wicks', 'bodies', 'volume'] as const).flatMap((part) =>
            (['rising', 'falling'] as const).map((kind) => {
              const colour = kind === 'rising' ? colors.accent : colors.danger;
              const d = paths[kind][part];
              if (part === 'wicks') return <Path key={part + kind} d={d} stroke={colour} strokeWidth={1} fill="none" />;
              return <Path key={part + kind} d={d} fill={colour} fillOpacity={part === 'volume' ? 89 / 255 : 1} />;
            }),
          )}
        </Svg>
      ) : null}
    </View>
  );
}

/** Redrawn only when the candle list itself changes. */
export const CandleChart = memo(CandleChartView, (a, b) => a.candles === b.candles);

const styles = StyleSheet.create({ fill: { flex: 1 } });
