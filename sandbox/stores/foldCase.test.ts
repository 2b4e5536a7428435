/*
 * Checks that folding equates case variants, even ß with SS and composed with decomposed accents,
 * yet keeps accents significant.
 */
import { foldCase } from './CustomerStore';

test.each([
  ['ZOË ÑÚÑEZ', 'Zoë Ñúñez'],
  ['STRASSE', 'Straße'],
  ['ΟΔΟΣ', 'οδος'],
  ['ΣΟΦΊΑ', 'σοφία'],
  ['ZOË', 'zoe\u0308'],
])('%s and %s fold alike', (a, b) => {
  expect(foldCase(a)).toBe(foldCase(b));
});

test('letters that are not case variants stay apart', () => {
  expect(foldCase('Ñúñez')).not.toBe(foldCase('Nunez'));
});
