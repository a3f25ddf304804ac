// The app's pictures draw with these; the web build has its own lighter set in svg.web.tsx.
export { Circle, Ellipse, G, Line, Path, Polygon, Polyline, Rect, Text } from 'react-native-svg';
export { default } from 'react-native-svg';
