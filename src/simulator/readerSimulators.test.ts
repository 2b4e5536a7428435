/*
 * Plays cards on the simulated readers and hands what they report to the sandbox's card parser, so
 * that the encrypting and the reading side are checked against each other. Events are gathered by
 * a helper that listens while an action runs, and each test works on the payloads it returns. The
 * readers are shared objects that no hook here resets, so each test first opens or connects the
 * reader it uses. Time is jest's fake clock, which a test must advance for delayed answers to
 * arrive.
 */
import { addReaderListener, type ReaderEventName } from '@/readers/bridge/readerEvents';

import { readReaderCard } from '../../sandbox/cards/readReaderCard';
import {
  anywhereCommerceSimulator as walker,
  audioJackSimulator as jack,
  magtekSimulator as magtek,
  simulatorLog,
} from '.';

const VISA = '4111111111111111';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Every payload of the named events while `act` runs. */
async function heard(
  names: ReaderEventName[],
  act: () => Promise<void> | void,
): Promise<unknown[]> {
  const payloads: unknown[] = [];
  // Subscribes before the action starts, so events sent synchronously are caught. All names feed
  // one array in order of arrival without the event's name, so callers tell payloads apart by
  // position.
  const subscriptions = names.map((name) =>
    addReaderListener(name, (payload) => payloads.push(payload)),
  );
  await act();
  // A read can wait for the readers' cipher code, which the first reader to open starts fetching.
  await jest.advanceTimersByTimeAsync(0);
  // Listeners stay on until the clock step above is done, otherwise a read still waiting for the
  // cipher would be missed.
  subscriptions.forEach((subscription) => subscription.remove());
  return payloads;
}

describe('reader simulators and the sandbox', () => {
  test('a swipe on each reader reaches the sandbox as the card, with no full number on the bus or in the log', async () => {
    jack.plug('magtek');
    magtek.openDevice();
    const magtekReads = await heard(['OnCardDataReceived'], () => {
      magtek.swipe(VISA.slice(-4), { expiryDate: '3011' });
    });
    walker.powerBluetooth(true);
    walker.connectBT({ name: 'CHB20-4312', address: '00:1B:10:43:12:7E' });
    await jest.advanceTimersByTimeAsync(2000);
    const walkerReads = await heard(['onReturnCheckCardResult'], () => {
      walker.checkCard({ checkCardMode: 'SWIPE_OR_INSERT' });
      walker.swipe(VISA.slice(-4), { chip: true, expiryDate: '3011' });
    });
    const [magtekRead] = magtekReads as [Record<string, string>];
    const [{ data: walkerRead }] = walkerReads as [{ data: Record<string, string> }];
    for (const read of [magtekRead, walkerRead]) {
      // The last4 given here is deliberately wrong: the 1111 expected below can then come only
      // from the decrypted tracks.
      const card = {
        track1: read.encTrack1,
        track1Ksn: read.ksn,
        track2: read.encTrack2,
        track2Ksn: read.ksn,
        last4: '0000',
      };
      expect(readReaderCard(card)).toEqual({
        brand: 'Visa',
        last4: '1111',
        expiryYear: '30',
        expiryMonth: '11',
        emv: false,
      });
    }
    expect(walkerRead.serviceCode).toBe('201');
    // A masked number such as 411111XXXXXX1111 passes this check; the sixteen digits in a row do
    // not.
    expect(JSON.stringify([magtekReads, walkerReads, simulatorLog.entries()])).not.toContain(VISA);
  });

  test('a chip read gives chip data and an encrypted track 2 the sandbox reads; the number is in neither in the clear', async () => {
    walker.powerBluetooth(true);
    walker.connectBT({ name: 'CHB20-4312', address: '00:1B:10:43:12:7E' });
    await jest.advanceTimersByTimeAsync(2000);
    walker.insert('0002');
    const online = await heard(
      ['onRequestOnlineProcess', 'onReturnTransactionResult'],
      async () => {
        walker.startEmv({ amount: '12.34', checkCardMode: 'SWIPE_OR_INSERT' });
        await jest.advanceTimersByTimeAsync(1000);
        walker.sendOnlineProcessResult('8A023035');
        await jest.advanceTimersByTimeAsync(1000);
      },
    );
    // Relies on arrival order: the online request comes first, the result after the answer is
    // sent.
    const [request, ended] = online as [Record<string, string>, { result: string }];
    expect(
      readReaderCard({
        emvData: request.emvData,
        track2: request.encTrack2,
        track2Ksn: request.track2Ksn,
      }),
    ).toMatchObject({
      brand: 'Visa',
      last4: '0002',
      emv: true,
    });
    // 12.34 becomes 1234 cents, padded to twelve digits, which are six bytes, hence the length 06.
    expect(request.emvData).toContain('9F02' + '06' + '000000001234');
    expect(ended).toEqual({ result: 'DECLINED' });
    expect(JSON.stringify(online)).not.toContain('4000000000000002');
  });

  test('taking the card away before the chip goes online ends the transaction as removed', async () => {
    walker.powerBluetooth(true);
    walker.connectBT({ name: 'CHB20-4312', address: '00:1B:10:43:12:7E' });
    await jest.advanceTimersByTimeAsync(2000);
    walker.insert('1111');
    const events = await heard(
      ['onRequestOnlineProcess', 'onReturnTransactionResult'],
      async () => {
        walker.startEmv({ amount: '1.00', checkCardMode: 'SWIPE_OR_INSERT' });
        // Called with no clock step after startEmv, so the card is gone before the online request
        // is due.
        walker.removeCard();
        await jest.advanceTimersByTimeAsync(2000);
      },
    );
    // Comparing the whole array also proves that no online request was sent during the 2000 ms.
    expect(events).toEqual([{ result: 'CARD_REMOVED' }]);
  });
});
