// The home tab's content and the screens it leads to, loaded together on first use.
export { HomeScreen } from './HomeScreen';
