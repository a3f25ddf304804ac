import { editKeywords, editTitle, TEXT_LIMIT } from './textEdit';

const x = (n: number) => 'x'.repeat(n);
const long = '储'.repeat(TEXT_LIMIT);

describe('keyword text edits', () => {
  // `typed` is what the input holds after the keystroke; the caret is where the user left it
  it.each([
    { name: 'a "，" typed mid-text', old: '储能电池', typed: '储能，电池', shown: '储能,电池', caret: 3 },
    { name: 'a "，" typed at the start', old: '电池', typed: '，电池', shown: ',电池', caret: 1 },
    { name: 'a "，" typed at the end', old: '储能', typed: '储能，', shown: '储能,', caret: 3 },
    { name: 'a pasted "a，b" mid-text', old: '甲乙', typed: '甲a，b乙', shown: '甲a,b乙', caret: 4 },
    { name: 'a "，" after an emoji', old: '😀电池', typed: '😀，电池', shown: '😀,电池', caret: 3 },
    { name: 'a selection replaced by "，"', old: '储能电池', typed: '储，池', shown: '储,池', caret: 2 },
    {
      name: 'a character deleted mid-text',
      old: '储能,电池',
      typed: '储能电池',
      shown: '储能电池',
      caret: 2,
    },
  ])('$name keeps the caret where the user typed', ({ old, typed, shown, caret }) => {
    expect(editKeywords(old, typed)).toMatchObject({ shown, caret, cut: false });
  });

  it('keeps the typed "，" for the split, so "a，b,c" still gives two keywords', () => {
    expect(editKeywords('ab,c', 'a，b,c')).toMatchObject({ text: 'a，b,c', shown: 'a,b,c', caret: 2 });
  });

  it.each([
    { name: 'one more character', old: long, typed: long + '池', shown: long, caret: TEXT_LIMIT },
    {
      name: 'a character mid-keyword',
      old: `a,${long},b`,
      typed: `a,池${long},b`,
      shown: `a,${long},b`,
      caret: 2,
    },
    {
      name: 'a paste, cut to what fits',
      old: `${x(45)},b`,
      typed: `${x(45)}123456789,b`,
      shown: `${x(45)}12345,b`,
      caret: 50,
    },
    {
      name: 'a paste of keywords, each in bounds but one',
      old: '',
      typed: `a,${x(60)}`,
      shown: `a,${x(50)}`,
      caret: 52,
    },
    {
      name: 'emoji counted as one character each',
      old: '',
      typed: '😀'.repeat(60),
      shown: '😀'.repeat(50),
      caret: 100,
    },
  ])('stops at the limit and says so: $name', ({ old, typed, shown, caret }) => {
    expect(editKeywords(old, typed)).toMatchObject({ shown, caret, cut: true });
  });

  it.each([
    { name: 'a new keyword after a full one', old: long, typed: long + ',a' },
    { name: 'fifty emoji', old: '', typed: '😀'.repeat(50) },
    { name: 'a deletion in a text already too long', old: x(60), typed: x(59) },
  ])('takes $name as typed', ({ old, typed }) => {
    expect(editKeywords(old, typed)).toMatchObject({ shown: typed, cut: false });
  });
});

describe('title edits', () => {
  it.each([
    { name: 'the fifty-first character', old: x(50), typed: x(25) + '题' + x(25), text: x(50), caret: 25 },
    {
      name: 'a paste past the limit',
      old: '标题',
      typed: '标' + x(60) + '题',
      text: '标' + x(48) + '题',
      caret: 49,
    },
  ])('stops at the limit and says so: $name', ({ old, typed, text, caret }) => {
    expect(editTitle(old, typed)).toEqual({ text, caret, cut: true });
  });

  it('takes a title of fifty characters, blanks among them', () => {
    expect(editTitle('', ' '.repeat(50))).toEqual({ text: ' '.repeat(50), caret: 50, cut: false });
  });
});
