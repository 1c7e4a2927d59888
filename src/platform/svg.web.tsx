// Browsers: the start-up screens' vector drawing as plain SVG elements, with the props they give
// react-native-svg's elements (React DOM takes SVG attributes by the same camel-case names).
// eslint-disable-next-line no-restricted-imports -- the library's types only
import type * as Library from 'react-native-svg';
import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Props = { testID?: string; style?: StyleProp<ViewStyle>; children?: ReactNode; [attribute: string]: unknown };

function element<T>(tag: string): T {
  function SvgElement({ testID, style, ...attributes }: Props): React.JSX.Element {
    return createElement(tag, {
      ...attributes,
      'data-testid': testID,
      style: style === undefined ? undefined : StyleSheet.flatten(style),
    });
  }
  SvgElement.displayName = tag;
  return SvgElement as unknown as T;
}

const Svg = element<typeof Library.default>('svg');
export default Svg;
export const Circle = element<typeof Library.Circle>('circle');
export const ClipPath = element<typeof Library.ClipPath>('clipPath');
export const Defs = element<typeof Library.Defs>('defs');
export const FeGaussianBlur = element<typeof Library.FeGaussianBlur>('feGaussianBlur');
export const Filter = element<typeof Library.Filter>('filter');
export const G = element<typeof Library.G>('g');
export const Line = element<typeof Library.Line>('line');
export const LinearGradient = element<typeof Library.LinearGradient>('linearGradient');
export const Path = element<typeof Library.Path>('path');
export const RadialGradient = element<typeof Library.RadialGradient>('radialGradient');
export const Rect = element<typeof Library.Rect>('rect');
export const Stop = element<typeof Library.Stop>('stop');
