// Read by the client's linking and by the service, which answers each of these addresses with the
// client's page so that a reload keeps the screen: it imports nothing, so both can load it.

/** A screen's address, or that of a navigator with the addresses of its own screens beneath. */
export type PageAddress = string | { readonly path: string; readonly screens: PageAddresses };
export type PageAddresses = { readonly [route: string]: PageAddress };

/** The web address of every screen of the navigation map, by route. */
export const PAGE_ADDRESSES = {
  Guide: 'guide',
  App: { path: 'app', screens: { Home: 'home', CRM: 'crm', Mine: 'mine' } },
  Login: 'login',
  OfficialWebsite: 'page',
  Setting: 'setting',
  Website: 'website',
  Email: 'email',
  RegisterPhone: 'register',
  EditPwd: 'password',
  ForgetPwd: 'forgot-password',
} as const satisfies PageAddresses;

/** Every route with its whole address, a nested screen's under its navigator's. */
export function pagePaths(
  addresses: PageAddresses = PAGE_ADDRESSES,
  under = '',
): { route: string; path: string }[] {
  return Object.entries(addresses).flatMap(([route, address]) => {
    const own = typeof address === 'string' ? address : address.path;
    const path = [under, own].filter(Boolean).join('/');
    return typeof address === 'string'
      ? [{ route, path }]
      : [{ route, path }, ...pagePaths(address.screens, path)];
  });
}

/**
 * The first segments of the addresses: the service answers each, and all beneath it, with the page.
 * The start address is the page already, and a parameter first would take every address.
 */
export function pageAddressRoots(addresses: PageAddresses = PAGE_ADDRESSES): string[] {
  const firsts = pagePaths(addresses).map(({ path }) => path.split('/')[0]);
  return [...new Set(firsts.filter((first) => first !== '' && !first.startsWith(':')))];
}
