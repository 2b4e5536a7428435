/*
 * Feeds generated text through tipPercentageText and accepts only undefined or one to three digits
 * worth at most 100.
 */
import { anyText, fuzz } from '@/testing/fuzz';

import { tipPercentageText } from './tipPercentage';

test('a typed tip percentage stores a whole number from 0 to 100, or nothing', () =>
  fuzz(
    'tipPercentageText',
    anyText,
    (typed) => tipPercentageText(typed),
    (stored) =>
      stored === undefined ||
      (typeof stored === 'string' && /^\d{1,3}$/.test(stored) && Number(stored) <= 100),
  ));
