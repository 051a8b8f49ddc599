// The web build draws with the package's own DOM elements.
export { Ellipse, Line, Path, Svg } from 'react-native-svg';
