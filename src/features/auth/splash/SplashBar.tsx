/*
 * Turns a progress number into the width of a green fill inside a full-width track. The gradient
 * tip is pinned to the fill's right edge, so it travels with the fill and needs no position of its
 * own.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from '@/platform/svg';

/** A 2-point progress bar: track, green fill and, while filling, a bright tip. */
export function SplashBar({ progress }: { progress: number }): React.JSX.Element {
  // Values outside the range are held at its ends: 1.2 gives a width of 100%, -0.1 gives 0%.
  const p = Math.min(1, Math.max(0, progress));
  const tip = p > 0.02 && p < 1;
  return (
    <View style={styles.track} testID="splash-bar">
      <View style={[styles.fill, { width: `${p * 100}%` }]} testID="splash-bar-fill">
        {tip ? (
          <Svg width={20} height={2} style={styles.tip} testID="splash-bar-tip">
            <Defs>
              <LinearGradient id="splashBarTip" x1={0} y1={0} x2={1} y2={0}>
                <Stop offset="0" stopColor="#00C076" stopOpacity={0} />
                <Stop offset="0.5" stopColor="#00C076" stopOpacity={0.5} />
                <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0.6} />
              </LinearGradient>
            </Defs>
            <Rect x={0} y={0} width={20} height={2} fill="url(#splashBarTip)" />
          </Svg>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The track's hidden overflow trims the 20-point tip while the fill is narrower: a 9-point fill
 * shows 9 points of it.
 */
const styles = StyleSheet.create({
  track: { height: 2, borderRadius: 2, overflow: 'hidden', backgroundColor: '#1C2535', alignSelf: 'stretch' },
  fill: { height: 2, backgroundColor: '#00C076' },
  tip: { position: 'absolute', right: 0, top: 0 },
});
