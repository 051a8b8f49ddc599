/* eslint-disable @typescript-eslint/no-require-imports -- each shape from its own module */
import type {
  Ellipse as EllipseShape,
  Line as LineShape,
  Path as PathShape,
  Svg as SvgView,
} from 'react-native-svg';

// The four shapes the face frame draws, from their own modules: the package's index also brings
// its SVG text parser, filters, gradients, masks, texts and images into the phone bundle.
export const Svg: typeof SvgView = require('react-native-svg/src/elements/Svg').default;
export const Ellipse: typeof EllipseShape = require('react-native-svg/src/elements/Ellipse').default;
export const Line: typeof LineShape = require('react-native-svg/src/elements/Line').default;
export const Path: typeof PathShape = require('react-native-svg/src/elements/Path').default;
