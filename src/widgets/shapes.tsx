// The shapes the app draws its small pictures with. On the phone they are
// react-native-svg's; the web draws them as the browser's own SVG elements
// (shapes.web.tsx), which keeps that library out of the first download.
export { default as Svg, Circle, Ellipse, G, Path, Rect } from 'react-native-svg';
