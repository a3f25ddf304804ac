import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { api } from '../core/services';
import { type ContactGroup, decodeContactGroup } from '../net/decoders';
import { ContactListPage } from './ContactListPage';
import { entryAt, stripEntries } from './IndexStrip';

jest.mock('../core/services', () => ({ api: { getCrmContactList: jest.fn() } }));
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));

describe('the place under the finger', () => {
  // a strip 60 high with 3 places of 20
  it.each([
    ['the top edge', 0, 0],
    ['inside the first place', 19.9, 0],
    ['the second place', 20, 1],
    ['the last place', 59, 2],
    ['the bottom edge', 60, 2],
    ['above the strip', -30, 0],
    ['below the strip', 500, 2],
  ])('%s', (_, y, place) => {
    expect(entryAt(y, 60, 3)).toBe(place);
  });

  it.each([
    ['the strip is not laid out', 10, 0, 3],
    ['the strip has no places', 10, 60, 0],
    ['the position is unknown', NaN, 60, 3],
  ])('no place when %s', (_, y, height, count) => {
    expect(entryAt(y, height, count)).toBe(-1);
  });

  it('gives blank headings no place, and keeps each place to its own section', () => {
    expect(stripEntries(['A', '', 'B', ' ', 'B', '最近'])).toEqual([
      { title: 'A', section: 0 },
      { title: 'B', section: 2 },
      { title: 'B', section: 4 },
      { title: '最近', section: 5 },
    ]);
  });
});

describe('the contact page: its index strip and its search marks', () => {
  let answers: ((groups: ContactGroup[]) => void)[];
  let jumps: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    answers = [];
    jest.mocked(api.getCrmContactList).mockImplementation((_app, _record, _belong, s) => {
      answers.push(s as (groups: ContactGroup[]) => void);
    });
    jumps = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jumps.mockRestore();
    jest.useRealTimers();
  });

  const groups = (...titles: string[]) =>
    titles.map((title) => decodeContactGroup({ title, data: [{ uuid: `c-${title}`, name: `${title}某` }] }));
  const jumped = () => jumps.mock.calls.map(([location]) => location.sectionIndex);

  function renderPage() {
    render(
      <ContactListPage
        active
        withApp={(then) => then('app-1')}
        userid="me"
        sheetOpen={false}
        onScopePress={() => {}}
      />,
    );
  }
  const strip = () => screen.getByTestId('index-strip');
  const places = () =>
    within(strip())
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);

  /** A slide that starts `y` down the strip and moves by each of `moves` in turn. */
  function slide(y: number, moves: number[]) {
    const pageTop = 300;
    fireEvent(strip(), 'responderGrant', {
      nativeEvent: { locationY: y, pageY: pageTop + y },
      preventDefault: () => {},
    });
    let at = y;
    for (const move of moves) {
      at += move;
      fireEvent(strip(), 'responderMove', { nativeEvent: { locationY: 0, pageY: pageTop + at } });
    }
    fireEvent(strip(), 'responderRelease', { nativeEvent: {} });
  }

  it('jumps to each heading the finger crosses, by section, once each', () => {
    renderPage();
    act(() => answers[0](groups('A', '', 'C', 'D')));
    expect(places()).toEqual(['A', 'C', 'D']);
    fireEvent(strip(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 48 } } });

    // from A down past the end, with small moves that stay on a place
    slide(4, [5, 12, 16, 3, 200]);
    expect(jumped()).toEqual([0, 2, 3]);

    // a new touch on the place last jumped to jumps again: the list may have scrolled away since
    jumps.mockClear();
    slide(40, []);
    expect(jumped()).toEqual([3]);
  });

  it('holds the search results’ headings while they are on view, and the records’ again after the clear', () => {
    renderPage();
    act(() => answers[0](groups('A', 'B', 'C')));
    fireEvent.changeText(screen.getByTestId('search-input'), 'w');
    fireEvent(screen.getByTestId('search-input'), 'blur');
    act(() => answers[1](groups('W', 'X')));
    expect(places()).toEqual(['W', 'X']);

    fireEvent(strip(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 32 } } });
    slide(20, []);
    expect(jumped()).toEqual([1]);

    fireEvent.press(screen.getByTestId('search-clear'));
    expect(places()).toEqual(['A', 'B', 'C']);
  });

  it('marks in the results the text they were found by, not what is typed since, and nothing once cleared', () => {
    renderPage();
    act(() => answers[0](groups('Wang')));
    expect(screen.queryAllByTestId('title-match')).toHaveLength(0);
    const input = screen.getByTestId('search-input');
    fireEvent.changeText(input, 'wa');
    fireEvent(input, 'blur');
    act(() => answers[1](groups('Wang', 'Swan')));
    const marks = () => screen.queryAllByTestId('title-match').map((m) => m.props.children);
    expect(marks()).toEqual(['Wa', 'wa']);

    fireEvent.changeText(input, 'xyz');
    expect(marks()).toEqual(['Wa', 'wa']);
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(marks()).toEqual([]);
  });

  it('is not drawn without headings', () => {
    renderPage();
    act(() => answers[0]([]));
    expect(screen.queryByTestId('index-strip')).toBeNull();
  });
});
