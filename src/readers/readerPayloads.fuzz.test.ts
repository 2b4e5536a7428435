/*
 * Feeds arbitrary driver values to the functions that build card records and error texts, and
 * checks the shape of what comes back. The fuzz cases hand a generator, a call and a predicate to
 * `fuzz`, while a small table pins exact texts for chosen thrown values. The last suite pairs
 * reader command classes with codes and compares what `errorHandler` rejects with an expectation
 * worked out separately from each class's `ERRORS` table.
 */
import * as fc from 'fast-check';

import { driverValue, fuzz, isOptional, isRecord, isText } from '@/testing/fuzz';
import { isEmvCard, isSwipedCard } from '@/testing/readerRecords';

import { emvCardData, swipedCardData } from './cardData';
import { AnywhereCommerceCommand } from './commands/AnywhereCommerceCommand';
import { CheckCardCommand } from './commands/anywhereCommerceCommands';
import { errorText } from './commands/CommandResult';
import { MagtekCommand } from './commands/magtekCommands';
import { ReaderCommand } from './commands/ReaderCommand';

/*
 * Native drivers and the simulators hand the reader code whatever their events carry: the
 * payloads are typed on our side only, so every reader must cope with any value at all.
 */
const anyPayload = driverValue;

const isErrorText = isOptional(isText);

describe('card data records from any driver payload', () => {
  // The values are spread as positional arguments and the cast stops the compiler from checking
  // them, so the fixed length of 7 must follow the function's signature by hand.
  test('a swipe gives text members, last four at most four characters', () =>
    fuzz(
      'swipedCardData',
      fc.array(anyPayload, { minLength: 7, maxLength: 7 }),
      (values) => swipedCardData(...(values as Parameters<typeof swipedCardData>)),
      isSwipedCard,
    ));

  test('a chip read gives text members and the tap flag only when it is true', () =>
    fuzz('emvCardData', anyPayload, (payload) => emvCardData(payload), isEmvCard));

  // `JSON.stringify` throws on a BigInt, so 7n can only become '7' through String. The last row
  // has no prototype and hence no `toString`, so String throws too and a further fallback must
  // supply the text.
  test.each<[string, unknown, string]>([
    ['an Error', new Error('link down'), 'link down'],
    ['a record', { code: 7 }, '{"code":7}'],
    ['a BigInt', 7n, '7'],
    // Neither JSON nor String can write this one.
    [
      'a bare record with a BigInt',
      Object.assign(Object.create(null), { n: 7n }),
      '[object Object]',
    ],
  ])('a driver call throwing %s fails with its text', (_name, thrown, text) => {
    expect(errorText(thrown)).toBe(text);
  });

  test('an exception from a driver call becomes an error text', () =>
    fuzz('errorText', anyPayload, (error) => errorText(error), isText));
});

describe('the command error tables', () => {
  // Only the AnywhereCommerce driver answers with codes; the others' errors are texts already.
  const classes = [
    { kind: ReaderCommand, translates: false },
    { kind: MagtekCommand, translates: false },
    { kind: AnywhereCommerceCommand, translates: true },
    { kind: CheckCardCommand, translates: true },
  ];
  // Keys are pooled from all the tables, so a class also meets codes that only another one knows.
  // Names such as 'constructor' exist on `Object.prototype`, where a plain lookup would find them.
  const codes = fc.oneof(
    fc.constantFrom(...classes.flatMap(({ kind }) => Object.keys(kind.ERRORS))),
    fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', ''),
    fc.string(),
    fc.constant(undefined),
  );

  test("a code of a driver's table fails with its text, any other code passes unchanged", () =>
    fuzz(
      'errorHandler',
      fc.tuple(fc.integer({ min: 0, max: classes.length - 1 }), codes),
      ([which, code]) => {
        const { kind, translates } = classes[which] as (typeof classes)[number];
        const rejected: unknown[] = [];
        kind.errorHandler(code, (error) => rejected.push(error));
        // The own-property test keeps inherited names out: 'toString' is expected back unchanged,
        // not as a function. For a class that does not translate, even a key of its own table is
        // expected back as it is.
        const own =
          translates &&
          code !== undefined &&
          Object.prototype.hasOwnProperty.call(kind.ERRORS, code);
        // An undefined code must still be rejected once, giving `[undefined]`; the length check
        // tells that apart from a handler that never called back.
        return { rejected, expected: own ? kind.ERRORS[code] : code };
      },
      (result) =>
        isRecord(result) &&
        Array.isArray(result.rejected) &&
        result.rejected.length === 1 &&
        isErrorText(result.rejected[0]) &&
        result.rejected[0] === result.expected,
    ));
});
