// The web page view and the feature pages with their pictures, loaded together on first use.
export { EmailScreen } from './EmailScreen';
export { OfficialWebsiteScreen } from './OfficialWebsiteScreen';
export { WebsiteScreen } from './WebsiteScreen';
