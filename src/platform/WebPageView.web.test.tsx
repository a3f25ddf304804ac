import { act, type ReactNode } from 'react';

import { addressOpenedWith, WebPageView } from './WebPageView';

// runs under the web preset, where the import resolves to WebPageView.web.tsx, in a jsdom page at
// http://localhost
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// the DOM renderer ships without types here; this is the little of it the test uses
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

let root: Root;
let host: HTMLElement;

function show(url: string, onFirstLoad?: () => void, own?: boolean) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<WebPageView url={url} onFirstLoad={onFirstLoad} own={own} />));
  return host.querySelector('iframe');
}

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe('web page view on the web', () => {
  it.each([
    { name: 'a script address', url: 'javascript:alert(document.cookie)' },
    { name: 'a data address', url: 'data:text/html,<script>alert(1)</script>' },
    { name: 'a file address', url: 'file:///etc/passwd' },
    { name: 'a relative address', url: '/webapp/' },
    { name: 'an empty address', url: '' },
  ])('loads nothing for $name', ({ url }) => {
    expect(show(url)).toBeNull();
  });

  const SCRIPTS = 'allow-scripts';
  const ORIGIN = 'allow-same-origin';
  const FORMS_POPUPS = ['allow-forms', 'allow-popups'];
  it.each([
    {
      name: "a page of the app's own origin runs scripts without its origin",
      url: `${window.location.origin}/webapp/`,
      own: true,
      grants: [SCRIPTS, ...FORMS_POPUPS],
    },
    {
      name: 'an own page of another origin keeps its origin',
      url: 'https://help.example.com/',
      own: true,
      grants: [SCRIPTS, ORIGIN, ...FORMS_POPUPS],
    },
    {
      name: 'an outside page gets neither forms nor popups',
      url: 'http://evil.example/phish.html',
      own: false,
      grants: [SCRIPTS, ORIGIN],
    },
    {
      name: 'another port is another origin, outside unless said otherwise',
      url: `${window.location.origin}:8081/`,
      own: undefined,
      grants: [SCRIPTS, ORIGIN],
    },
  ])('$name', ({ url, own, grants }) => {
    const frame = show(url, undefined, own);
    expect(frame?.getAttribute('src')).toBe(new URL(url).href);
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([...grants].sort());
  });

  it('reports the first load only', () => {
    const onFirstLoad = jest.fn();
    const frame = show('https://help.example.com/', onFirstLoad);
    act(() => {
      frame?.dispatchEvent(new Event('load'));
      frame?.dispatchEvent(new Event('load'));
    });
    expect(onFirstLoad).toHaveBeenCalledTimes(1);
  });
});

test('the address the document was loaded on is told to the first page screen only', () => {
  // the document's own address, not where the app has moved to since
  const loadedOn = 'http://localhost/page?url=http%3A%2F%2Fevil.example%2F';
  // this page has no navigation timing of its own
  const timing = performance as { getEntriesByType?: unknown };
  timing.getEntriesByType = () => [{ name: loadedOn }];
  try {
    expect(addressOpenedWith('first')).toBe(loadedOn);
    // the same screen rendered again is told the same
    expect(addressOpenedWith('first')).toBe(loadedOn);
    expect(addressOpenedWith('opened-later')).toBeNull();
  } finally {
    delete timing.getEntriesByType;
  }
});
