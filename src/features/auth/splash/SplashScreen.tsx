/*
 * Draws the start screen from the controllers, status text and ready flag that `useSplashSequence`
 * supplies. Animation values take two paths from there. Opacities and offsets are interpolated
 * nodes given straight to animated views, while the chart and the bar need plain numbers and read
 * their controllers through `useAnimatedNumber`. Those reads sit in small layer components, so the
 * hook's updates belong to a layer and not to the whole screen.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStatusBar } from '@/platform/statusBar';
import { AppFonts } from '@/theme/appFonts';

import { curves, interval } from '../form/curves';
import { ChartPainter, GridPainter } from './painters';
import { SplashBar } from './SplashBar';
import { generateSplashData, type SplashData } from './splashData';
import { StatusLine } from './StatusLine';
import { useAnimatedNumber } from './useAnimatedNumber';
import { useSplashSequence, type SplashControllers } from './useSplashSequence';

export type SplashScreenProps = {
  /** Called once, at the end of the animation, while the screen is still shown. */
  onDone: () => void;
};

/**
 * Created once at module level, so the layers hand the hook the same function on each render.
 */
const chartDraw = curves.easeInOut;
const chartFade = interval(0, 0.2, curves.easeOut);
const candleReveal = curves.easeOut;
const barProgress = curves.easeInOut;

// Controller value to an eased animation value, for views.
function eased(
  ctrl: Animated.Value,
  from: number,
  to: number,
  curve: (t: number) => number,
  begin = 0,
  end = 1,
): Animated.AnimatedInterpolation<number> {
  // Clamping holds the end values outside `begin` to `end`. With a range of 0 to 0.6, a controller
  // value of 0.3 gives curve(0.5) of the way, and 0.8 stays at `to`; the default would carry on
  // past it.
  return ctrl.interpolate({ inputRange: [begin, end], outputRange: [from, to], easing: curve, extrapolate: 'clamp' });
}

/**
 * The line's progress and its fade share the chart controller, while the candles follow their own,
 * so they can start at another moment.
 */
function ChartLayer({ data, controllers, width, height }: { data: SplashData; controllers: SplashControllers; width: number; height: number }) {
  const progress = useAnimatedNumber(controllers.chart, chartDraw);
  const fade = useAnimatedNumber(controllers.chart, chartFade);
  const reveal = useAnimatedNumber(controllers.candle, candleReveal);
  return (
    <ChartPainter
      points={data.points}
      candles={data.candles}
      width={width}
      height={height}
      progress={progress}
      fade={fade}
      candleReveal={reveal}
    />
  );
}

function BarLayer({ controller }: { controller: Animated.Value }) {
  const progress = useAnimatedNumber(controller, barProgress);
  return <SplashBar progress={progress} />;
}

/** The animated start screen: grid, self-drawing chart, rising candles, wordmark, progress. */
export function SplashScreen({ onDone }: SplashScreenProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  // The bottom inset is added to each lower offset, which keeps the spacing between them: an inset
  // of 34 puts the version at 48, the progress block at 78 and the wordmark at 144.
  const insets = useSafeAreaInsets();
  // One data set serves the whole life of the screen; a change of status text or window size does
  // not generate it again.
  const data = useMemo(() => generateSplashData(), []);
  const { controllers, status, ready } = useSplashSequence(onDone);

  // Built once per set of controllers. Without the memo, each render, such as one for a new status
  // text, would create a fresh set of interpolation nodes.
  const anim = useMemo(() => {
    // Shared by the wordmark and the version text, whose opacity is this value times 0.35: both
    // appear together, but the version stops at 35%. The tagline starts at 0.35 of the same
    // controller, before this fade ends at 0.6.
    const wordFade = eased(controllers.word, 0, 1, curves.easeOut, 0, 0.6);
    return {
      exitFade: eased(controllers.exit, 1, 0, curves.easeIn),
      gridOpacity: eased(controllers.grid, 0, 0.5, curves.easeOut),
      wordFade,
      wordSlide: eased(controllers.word, 20, 0, curves.easeOut),
      tagFade: eased(controllers.word, 0, 1, curves.easeOut, 0.35, 1),
      versionOpacity: Animated.multiply(wordFade, 0.35),
    };
  }, [controllers]);

  // The painter gets the band's height, not the window's, so the chart is scaled to fit. On a
  // window 800 high the band is 416 high and runs from 64 to 480.
  const bandHeight = height * 0.52;
  return (
    <View style={styles.page} testID="splash-screen">
      <AppStatusBar />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: anim.exitFade }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: anim.gridOpacity }]} pointerEvents="none">
          <GridPainter width={width} height={height} />
        </Animated.View>
        <View style={[styles.band, { top: height * 0.08, height: bandHeight }]} pointerEvents="none">
          <ChartLayer data={data} controllers={controllers} width={width} height={bandHeight} />
        </View>
        <Animated.View
          style={[styles.centred, { bottom: insets.bottom + 110, opacity: anim.wordFade, transform: [{ translateY: anim.wordSlide }] }]}
        >
          <Text style={[AppFonts.heading(38, '#E8F0FB', '800', undefined, -1), styles.noUnderline]} accessibilityRole="header">
            QUO<Text style={{ color: '#00C076' }}>RLAN</Text>
          </Text>
          <Animated.Text style={[AppFonts.body(13, '#4A5A72', '400', undefined, 1.4), styles.tagline, { opacity: anim.tagFade }]}>
            Trade. Earn. Grow.
          </Animated.Text>
        </Animated.View>
        <View style={[styles.progress, { bottom: insets.bottom + 44 }]}>
          <StatusLine text={status} ready={ready} />
          <View style={styles.barGap} />
          <BarLayer controller={controllers.bar} />
        </View>
        <Animated.Text
          style={[AppFonts.figures(10, '#4A5A72'), styles.version, { bottom: insets.bottom + 14, opacity: anim.versionOpacity }]}
        >
          v1.4.2
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

/**
 * `page` lies outside the exit fade, so the content fades into this background colour instead of
 * showing what is behind the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0E11', overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0 },
  centred: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  noUnderline: { textDecorationLine: 'none' },
  tagline: { marginTop: 8 },
  progress: { position: 'absolute', left: 44, right: 44 },
  barGap: { height: 14 },
  version: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
});
