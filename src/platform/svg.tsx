// Vector drawing for the start-up screens (the splash, the sign-in forms). Phones and tests draw
// with react-native-svg; the browser build draws plain SVG elements (svg.web.tsx), so nothing
// before the sign-in form needs that library there.
export {
  default,
  Circle,
  ClipPath,
  Defs,
  FeGaussianBlur,
  Filter,
  G,
  Line,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
