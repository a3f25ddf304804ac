import { act, type ReactNode } from 'react';

import { WebPageView } from './WebPageView';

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

function show(url: string, onFirstLoad?: () => void) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<WebPageView url={url} onFirstLoad={onFirstLoad} />));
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

  it.each([
    {
      name: "a page of the app's own origin runs scripts without its origin",
      url: `${window.location.origin}/webapp/`,
      sameOrigin: false,
    },
    { name: 'a page of another origin keeps its origin', url: 'https://help.example.com/', sameOrigin: true },
    { name: 'another port is another origin', url: `${window.location.origin}:8081/`, sameOrigin: true },
  ])('$name', ({ url, sameOrigin }) => {
    const frame = show(url);
    expect(frame?.getAttribute('src')).toBe(new URL(url).href);
    const grants = frame?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(grants).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(grants.includes('allow-same-origin')).toBe(sameOrigin);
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
