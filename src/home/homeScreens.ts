// The home tab's content and the screens it leads to, loaded together on first use.
export { FavScreen } from './FavScreen';
export { FavTagsScreen } from './FavTagsScreen';
export { HomeScreen } from './HomeScreen';
