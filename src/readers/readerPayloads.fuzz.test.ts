import * as fc from 'fast-check';

import { emitReaderEvent, type ReaderEventName } from '@/readers/bridge/readerEvents';
import { fuzz, isOptional, isRecord, isText } from '@/testing/fuzz';
import { silentDriver } from '@/testing/silentReaderDriver';

import { emvCardData, swipedCardData, type ReceivedCardData } from './cardData';
import { AnywhereCommerceCommand } from './commands/AnywhereCommerceCommand';
import { CheckCardCommand, StartEMVCommand } from './commands/anywhereCommerceCommands';
import { CommandQueue } from './commands/CommandQueue';
import { errorText, type CommandResult } from './commands/CommandResult';
import { MagtekCommand } from './commands/magtekCommands';
import { ReaderCommand } from './commands/ReaderCommand';

/*
 * Native drivers and the simulators hand the reader code whatever their events carry: the
 * payloads are typed on our side only, so every reader must cope with any value at all.
 */
const anyPayload = fc.anything({
  withNullPrototype: true,
  withBigInt: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withTypedArray: true,
  withSparseArray: true,
});

const isSwipedCard = (card: unknown) =>
  isRecord(card) &&
  [card.expiryMonth, card.expiryYear, card.last4].every(isText) &&
  [card.serviceCode, card.track1, card.track1Ksn, card.track2, card.track2Ksn].every(
    isOptional(isText),
  ) &&
  (card.last4 as string).length <= 4;

const isEmvCard = (card: unknown) =>
  isRecord(card) &&
  [card.emvData, card.emvDataKsn, card.track2, card.track2Ksn, card.pinKsn].every(isText) &&
  card.entryMode === 'Swiped' &&
  isOptional((flag) => flag === true)(card.isNfcEmv);

const isErrorText = isOptional(isText);

describe('card data records from any driver payload', () => {
  test('a swipe gives text members, last four at most four characters', () =>
    fuzz(
      'swipedCardData',
      fc.array(anyPayload, { minLength: 7, maxLength: 7 }),
      (values) => swipedCardData(...(values as Parameters<typeof swipedCardData>)),
      isSwipedCard,
    ));

  test('a chip read gives text members and the tap flag only when it is true', () =>
    fuzz('emvCardData', anyPayload, (payload) => emvCardData(payload), isEmvCard));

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
        const own =
          translates &&
          code !== undefined &&
          Object.prototype.hasOwnProperty.call(kind.ERRORS, code);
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

describe('driver events into the card commands', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const events: ReaderEventName[] = [
    'onReturnCheckCardResult',
    'onRequestOnlineProcess',
    'onReturnTransactionResult',
    'onError',
    'onNoAudioDeviceDetected',
  ];
  const sent = fc.array(
    fc.tuple(
      fc.constantFrom(...events),
      fc.oneof(
        anyPayload,
        fc.record(
          {
            checkCardResult: fc.oneof(fc.constantFrom('MSR', 'INSERTED_CARD'), anyPayload),
            data: anyPayload,
          },
          { requiredKeys: [] },
        ),
        fc.record({ error: anyPayload }, { requiredKeys: [] }),
        fc.record({ result: anyPayload }, { requiredKeys: [] }),
      ),
    ),
    { maxLength: 4 },
  );

  test('every result is a value or an error text, every card delivered a card record', () =>
    fuzz(
      'CheckCardCommand, StartEMVCommand events',
      fc.tuple(fc.boolean(), sent, anyPayload),
      async ([chip, payloads, lastError]) => {
        const delivered: ReceivedCardData[] = [];
        const driver = silentDriver();
        const command = chip
          ? new StartEMVCommand(
              {
                isTapCardMode: true,
                amount: 1,
                onReceivedCardData: (data) => delivered.push(data),
              },
              { driver },
            )
          : new CheckCardCommand(false, { driver });
        const answer = new CommandQueue().push(command);
        for (const [name, payload] of payloads) emitReaderEvent(name, payload as never);
        // Ends whatever came before: an error event, with any payload, fails a running command.
        emitReaderEvent('onError', lastError as never);
        const result: CommandResult<unknown> = await answer;
        return { result, delivered };
      },
      (outcome) => {
        if (!isRecord(outcome) || !isRecord(outcome.result)) return false;
        const { result, delivered } = outcome as {
          result: CommandResult<unknown>;
          delivered: ReceivedCardData[];
        };
        if (!result.ok && !isErrorText(result.error)) return false;
        if (result.ok && isRecord(result.value) && 'magneticCard' in result.value) {
          const card = result.value.magneticCard;
          if (card !== undefined && !isSwipedCard(card)) return false;
        }
        return delivered.every((data) =>
          data.card ? isEmvCard(data.card) : isErrorText(data.error),
        );
      },
    ));
});
