// Read by the client's linking and by the service, which answers each of these addresses with the
// client's page so that a reload keeps the screen: it imports nothing, so both can load it.

/** A screen's address, or that of a navigator with the addresses of its own screens beneath. */
export type PageAddress = string | { readonly path: string; readonly screens: PageAddresses };
export type PageAddresses = { readonly [route: string]: PageAddress };

/** The web address of every screen of the navigation map, by route. */
export const PAGE_ADDRESSES = {
  Guide: 'guide',
  App: { path: 'app', screens: { Home: 'home', CRM: 'crm', Mine: 'mine' } },
  Add: 'contact/form',
  CustomerAdd: 'enterprise/form',
  LeadAdd: 'lead/form',
  OppoAdd: 'opportunity/form',
  Detail: 'contact',
  CustomerDetail: 'enterprise',
  LeadDetail: 'lead',
  OppoDetail: 'opportunity',
  AddNotes: 'note',
  Login: 'login',
  OfficialWebsite: 'page',
  Setting: 'setting',
  Keywords: 'keywords',
  Website: 'website',
  Email: 'email',
  TopicDetail: 'topic',
  RegisterPhone: 'register',
  AddKeyword: 'keywords/edit',
  EditPwd: 'password',
  ForgetPwd: 'forgot-password',
  Fav: 'favorites',
  FavTags: 'favorites/tags',
  // every other address, which the service also answers with the page
  NotFound: '*',
} as const satisfies PageAddresses;
