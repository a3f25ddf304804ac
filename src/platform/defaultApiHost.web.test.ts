import { defaultApiHost } from './defaultApiHost';

// runs under the web preset, where the import resolves to defaultApiHost.web.ts
test('the web build takes the page origin as its API address', () => {
  expect(defaultApiHost()).toBe(`${window.location.origin}/`);
});
