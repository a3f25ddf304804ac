import { defaultApiHost } from '../platform/defaultApiHost';

export const APP_VERSION = '0.0.1';

const STORE_REVIEW_URL = 'itms-apps://itunes.apple.com/app/id0000000000?action=write-review';

export interface Settings {
  /** API base address, always ending with "/" */
  HOST: string;
  WEB_APP_URL: string;
  HELP_URL: string;
  STORE_REVIEW_URL: string;
}

export interface SettingsSource {
  EXPO_PUBLIC_API_HOST?: string;
  EXPO_PUBLIC_WEB_APP_URL?: string;
  EXPO_PUBLIC_HELP_URL?: string;
  EXPO_PUBLIC_STORE_REVIEW_URL?: string;
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

export function resolveSettings(source: SettingsSource, fallbackHost: string | undefined): Settings {
  const host = source.EXPO_PUBLIC_API_HOST || fallbackHost;
  if (!host) throw new Error('EXPO_PUBLIC_API_HOST must be set for a native build');
  const HOST = withSlash(host);
  return {
    HOST,
    WEB_APP_URL: source.EXPO_PUBLIC_WEB_APP_URL || `${HOST}webapp/`,
    HELP_URL: source.EXPO_PUBLIC_HELP_URL || `${HOST}help/`,
    STORE_REVIEW_URL: source.EXPO_PUBLIC_STORE_REVIEW_URL || STORE_REVIEW_URL,
  };
}

// Each variable is read by its full name: the bundler inlines EXPO_PUBLIC_ values only that way.
export const settings: Settings = resolveSettings(
  {
    EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST,
    EXPO_PUBLIC_WEB_APP_URL: process.env.EXPO_PUBLIC_WEB_APP_URL,
    EXPO_PUBLIC_HELP_URL: process.env.EXPO_PUBLIC_HELP_URL,
    EXPO_PUBLIC_STORE_REVIEW_URL: process.env.EXPO_PUBLIC_STORE_REVIEW_URL,
  },
  defaultApiHost(),
);
