/*
 * Replays touch, key and focus events against the rendered search box and checks the exact list of
 * texts it asks to search. Each table row is a script of steps; the loop turns a step into its
 * native events in order, and the mock's calls are compared with the expected list at the end. The
 * steps share one mounted box, so what it remembers of the last search and of a clearing touch
 * carries over from step to step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SearchBar } from './SearchBar';

// 'clear' is a touch on the clear button while the box has focus (press-in, focus loss, press);
// 'clearOff' the same touch moved off the button before it was let go; 'clearDown' a pointer put
// down on it that never became a press
type Step = ['type', string] | ['key'] | ['blur'] | ['focus'] | ['clear'] | ['clearOff'] | ['clearDown'];

/**
 * Holds the text as a parent would: the box is controlled, so without this state a typed text
 * would be gone before the next key or focus loss. `showClear` stays on so that the clear steps
 * find their button.
 */
function Box({ onSearch }: { onSearch: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <SearchBar
      value={text}
      onChangeText={setText}
      onSearch={onSearch}
      showClear
      onClear={() => setText('')}
    />
  );
}

const cases: { name: string; steps: Step[]; searched: string[] }[] = [
  {
    name: 'the search key searches once, though it also takes the focus away',
    steps: [['type', 'A&B'], ['key'], ['blur']],
    searched: ['A&B'],
  },
  {
    name: 'a focus loss searches a text typed since the last search',
    steps: [['type', '星'], ['key'], ['type', '星河'], ['blur']],
    searched: ['星', '星河'],
  },
  {
    name: 'a focus loss with the text last searched sends nothing, also after typing it back',
    steps: [['type', '星'], ['key'], ['blur'], ['type', '星河'], ['type', '星'], ['blur']],
    searched: ['星'],
  },
  {
    name: 'the search key searches again with the same text',
    steps: [['type', '星'], ['key'], ['key']],
    searched: ['星', '星'],
  },
  {
    name: 'an untouched empty box sends nothing when left, and its search key searches the empty text',
    steps: [['blur'], ['key'], ['blur']],
    searched: [''],
  },
  {
    name: 'after the clear button the emptied box sends nothing when left, a new text does',
    steps: [['type', '星'], ['key'], ['clear'], ['blur'], ['type', '月'], ['blur'], ['blur']],
    searched: ['星', '月'],
  },
  {
    name: 'the clear button pressed with an unsearched text in the box sends nothing',
    steps: [['type', '星'], ['key'], ['type', '星河'], ['clear'], ['blur']],
    searched: ['星'],
  },
  {
    name: 'a focus loss after a clear touch that was moved off searches the text left',
    steps: [['type', '星'], ['key'], ['type', '星河'], ['clearOff'], ['blur']],
    searched: ['星', '星河'],
  },
  {
    name: 'after a pointer on the clear button that never pressed, the next focus loss searches again',
    steps: [['type', '星'], ['key'], ['type', '星河'], ['clearDown'], ['focus'], ['blur']],
    searched: ['星', '星河'],
  },
];

describe('search box', () => {
  it.each(cases)('$name', ({ steps, searched }) => {
    const onSearch = jest.fn();
    render(<Box onSearch={onSearch} />);
    const input = screen.getByTestId('search-input');
    for (const [step, text] of steps) {
      if (step === 'type') fireEvent.changeText(input, text);
      else if (step === 'key') fireEvent(input, 'submitEditing');
      else if (step === 'blur') fireEvent(input, 'blur');
      else if (step === 'focus') fireEvent(input, 'focus');
      else if (step === 'clearDown') {
        // No press-out follows here, so the clearing mark stays set until a focus event drops it.
        fireEvent(screen.getByTestId('search-clear'), 'pointerDown');
        fireEvent(input, 'blur');
      } else {
        // Press-in has to come before the focus loss, or the blur would search the unsearched
        // text. For 'clearOff' only the press is missing: press-out drops the mark but the last
        // searched text stays, so with 星 searched and 星河 in the box the next blur sends 星河.
        const clear = screen.getByTestId('search-clear');
        fireEvent(clear, 'pressIn');
        fireEvent(input, 'blur');
        if (step === 'clear') fireEvent.press(clear);
        fireEvent(clear, 'pressOut');
      }
    }
    expect(onSearch.mock.calls.map(([text]) => text)).toEqual(searched);
  });
});
