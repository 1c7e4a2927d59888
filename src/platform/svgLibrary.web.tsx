// The browser build's react-native-svg: metro.config.js resolves 'react-native-svg' to this module
// on the web. The library is used only after the sign-in (charts, sparklines, QR codes, scanner
// frames), so it comes in a chunk of its own, fetched on first use or by `preloadSvgLibrary`; until
// it is in, a drawing keeps its place (the root its size) and draws nothing. Each element stands
// in for the library's own one of the same name (lint allows importing only these).
// eslint-disable-next-line no-restricted-imports -- the library's types only
import type * as Library from 'react-native-svg';
import { createElement, forwardRef, type ComponentType } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { fetchedLater } from './fetchedLater';

// The package's own entry by its file path, which metro.config.js leaves be.
const library = fetchedLater(() =>
  import('react-native-svg/lib/module/index' as string).then((m) => m as unknown as typeof Library),
);

/** Fetches the library (once; a failed fetch is tried again by the next call). */
export const preloadSvgLibrary = library.load;

type Props = { [prop: string]: unknown };

function later<K extends keyof typeof Library>(name: K): (typeof Library)[K] {
  const Later = forwardRef<unknown, Props>(function Later(props, ref) {
    const loaded = library.useLoaded();
    if (loaded) return createElement(loaded[name] as ComponentType<Props>, { ...props, ref });
    if (name !== 'default') return null;
    const size = { width: props.width as DimensionValue, height: props.height as DimensionValue };
    return <View style={[size, props.style as StyleProp<ViewStyle>]} testID={props.testID as string | undefined} />;
  });
  Later.displayName = `Svg.${String(name)}`;
  return Later as unknown as (typeof Library)[K];
}

export default later('default');
export const Circle = later('Circle');
export const ClipPath = later('ClipPath');
export const Defs = later('Defs');
export const Ellipse = later('Ellipse');
export const FeGaussianBlur = later('FeGaussianBlur');
export const Filter = later('Filter');
export const ForeignObject = later('ForeignObject');
export const G = later('G');
export const Image = later('Image');
export const Line = later('Line');
export const LinearGradient = later('LinearGradient');
export const Marker = later('Marker');
export const Mask = later('Mask');
export const Path = later('Path');
export const Pattern = later('Pattern');
export const Polygon = later('Polygon');
export const Polyline = later('Polyline');
export const RadialGradient = later('RadialGradient');
export const Rect = later('Rect');
export const Stop = later('Stop');
export const Svg = later('Svg');
export const Symbol = later('Symbol');
export const Text = later('Text');
export const TextPath = later('TextPath');
export const TSpan = later('TSpan');
export const Use = later('Use');
