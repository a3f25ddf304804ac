import { clearAllCookies, getCookies } from './cookieStore';

beforeEach(async () => {
  await clearAllCookies();
});

test('reads the page cookies by name, values decoded', async () => {
  document.cookie = 'context=abc%3D%3D; path=/';
  document.cookie = 'theme=dark; path=/';
  await expect(getCookies('http://localhost/')).resolves.toEqual({ context: 'abc==', theme: 'dark' });
});

test('clearing leaves no cookie the page can see', async () => {
  document.cookie = 'context=abc; path=/';
  document.cookie = 'other=1; path=/';
  await expect(clearAllCookies()).resolves.toBe(true);
  await expect(getCookies('http://localhost/')).resolves.toEqual({});
});
