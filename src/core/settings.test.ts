import { resolveSettings, type SettingsSource } from './settings';

const cases: {
  name: string;
  source: SettingsSource;
  fallback?: string;
  host: string;
  web: string;
  help: string;
}[] = [
  {
    name: 'the web build defaults to its own origin',
    source: {},
    fallback: 'http://127.0.0.1:8080/',
    host: 'http://127.0.0.1:8080/',
    web: 'http://127.0.0.1:8080/webapp/',
    help: 'http://127.0.0.1:8080/help/',
  },
  {
    name: 'a configured host wins and gains its slash',
    source: { EXPO_PUBLIC_API_HOST: 'https://api.example.com/v' },
    fallback: 'http://127.0.0.1:8080/',
    host: 'https://api.example.com/v/',
    web: 'https://api.example.com/v/webapp/',
    help: 'https://api.example.com/v/help/',
  },
  {
    name: 'the web app and help addresses can be set apart',
    source: {
      EXPO_PUBLIC_API_HOST: 'https://api.example.com/',
      EXPO_PUBLIC_WEB_APP_URL: 'https://app.example.com/',
      EXPO_PUBLIC_HELP_URL: 'https://help.example.com/',
    },
    host: 'https://api.example.com/',
    web: 'https://app.example.com/',
    help: 'https://help.example.com/',
  },
];

test.each(cases)('$name', ({ source, fallback, host, web, help }) => {
  const s = resolveSettings(source, fallback);
  expect([s.HOST, s.WEB_APP_URL, s.HELP_URL]).toEqual([host, web, help]);
  expect(s.STORE_REVIEW_URL).toMatch(/^itms-apps:\/\//);
});

test('a native build without an API address fails at start-up', () => {
  expect(() => resolveSettings({}, undefined)).toThrow('EXPO_PUBLIC_API_HOST');
});
