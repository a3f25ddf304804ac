/*
 * Renders the web versions of the SVG components into a jsdom page with the real React DOM and
 * reads back the resulting elements. The cases cover the translation from native props to DOM
 * attributes: plain SVG attributes pass through, while test ids, accessibility props and styles
 * are rewritten. Each test calls show once, and afterEach takes down what it mounted.
 */
import { act, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { BadgeLevel2 } from '../images/Badges';
import Svg, { Circle, Path, Text } from './svg';

// runs under the web preset, where the import resolves to svg.web.tsx, in a jsdom page
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// the DOM renderer ships without types here; this is the little of it the test uses
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

let root: Root;
let host: HTMLElement;

/**
 * Rendering inside act flushes React's work, so the svg element is already in the page when it is
 * looked up. The root and host are kept in shared variables for afterEach; a second call in one
 * test would overwrite them and leave the first tree mounted.
 */
function show(node: ReactNode): SVGSVGElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(node));
  return host.querySelector('svg')!;
}

// Unmounts before removing the container, so React cleans up while its host is still in the page.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const styles = StyleSheet.create({ box: { marginLeft: 4, opacity: 0.5 } });

describe('pictures on the web', () => {
  it('draws with the DOM elements and their SVG attributes', () => {
    const svg = show(
      <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
        <Path
          d="M4 12 L20 6"
          stroke="#E25246"
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Circle cx={12} cy={12} r={3} fill="#fff" opacity={0.35} strokeDasharray="7 9" />
      </Svg>,
    );
    // Markup does not show the namespace, yet the browser draws only elements that belong to the
    // SVG one.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // This compares exact text, so the order of attributes counts; it follows the order of the
    // props above.
    expect(svg.outerHTML).toBe(
      '<svg width="18" height="18" viewBox="0 0 24 24" fill="none">' +
        '<path d="M4 12 L20 6" stroke="#E25246" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"></path>' +
        '<circle cx="12" cy="12" r="3" fill="#fff" opacity="0.35" stroke-dasharray="7 9"></circle></svg>',
    );
  });

  // Each row pairs native props with the attributes expected in the page. A boolean such as
  // aria-hidden turns up as the text "true", because React writes aria booleans as strings.
  it.each([
    { name: 'a test id', props: { testID: 'company-check' }, attributes: { 'data-testid': 'company-check' } },
    {
      name: 'a label and the image role',
      props: { accessibilityLabel: 'VIP2会员', accessibilityRole: 'image' as const },
      attributes: { 'aria-label': 'VIP2会员', role: 'img' },
    },
    {
      name: 'a role of its own',
      props: { role: 'img' as const, 'aria-label': '标志' },
      attributes: { role: 'img', 'aria-label': '标志' },
    },
    {
      name: 'a hidden picture',
      props: { accessibilityElementsHidden: true },
      attributes: { 'aria-hidden': 'true' },
    },
    {
      name: 'a picture hidden with its parts',
      props: { importantForAccessibility: 'no-hide-descendants' as const },
      attributes: { 'aria-hidden': 'true' },
    },
    {
      name: 'an aria attribute as given',
      props: { 'aria-hidden': true },
      attributes: { 'aria-hidden': 'true' },
    },
  ])('writes $name as the browser reads it', ({ props, attributes }) => {
    const svg = show(<Svg width={10} height={10} {...props} />);
    for (const [name, value] of Object.entries(attributes)) expect(svg.getAttribute(name)).toBe(value);
    // Native names must not leak into the markup: testID, for one, may appear only as data-testid.
    // Names found on both sides, such as role, are skipped because they are meant to stay.
    for (const native of Object.keys(props).filter((name) => !(name in attributes))) {
      expect(svg.getAttributeNames()).not.toContain(native);
    }
  });

  // In the array row the empty entries vanish and the later opacity of 1 replaces the 0.5 of the
  // created style. React DOM adds "px" to the bare margin numbers but not to opacity.
  it.each([
    { name: 'an object', style: { marginTop: 3, opacity: 0.5 }, css: 'margin-top: 3px; opacity: 0.5;' },
    { name: 'a created one', style: styles.box, css: 'margin-left: 4px; opacity: 0.5;' },
    {
      name: 'an array with empty entries',
      style: [styles.box, false as const, null, undefined, { opacity: 1 }],
      css: 'margin-left: 4px; opacity: 1;',
    },
  ])('takes a native style given as $name as plain CSS', ({ style, css }) => {
    expect(show(<Svg width={10} height={10} style={style} />).getAttribute('style')).toBe(css);
  });

  // The camelCase props must arrive under their hyphenated SVG names, so fontSize is read back as
  // font-size.
  it('draws the words of a text element', () => {
    const svg = show(
      <Svg>
        <Text x={34} y={14} fontSize={11} fontWeight="bold" textAnchor="middle">
          VIP2
        </Text>
      </Svg>,
    );
    const text = svg.querySelector('text')!;
    expect(text.textContent).toBe('VIP2');
    expect(text.getAttribute('font-size')).toBe('11');
    expect(text.getAttribute('font-weight')).toBe('bold');
    expect(text.getAttribute('text-anchor')).toBe('middle');
  });

  // Uses a real badge instead of made-up shapes, so its test id, viewBox and lettering are checked
  // through the same components.
  it('keeps what a picture of the app relies on', () => {
    const svg = show(<BadgeLevel2 />);
    expect(svg.getAttribute('data-testid')).toBe('badge-2');
    expect(svg.getAttribute('viewBox')).toBe('0 0 54 20');
    expect(svg.querySelector('text')!.textContent).toBe('VIP2');
  });
});
