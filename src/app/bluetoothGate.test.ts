import { PermissionRequests } from '@/readers/PermissionRequests';

import { bluetoothGate } from './bluetoothGate';

function gateWith(answers: { granted: boolean; request?: boolean; ask?: boolean }) {
  const permissions = {
    check: jest.fn(async () => answers.granted),
    request: jest.fn(async () => answers.request ?? false),
  };
  const ask = jest.fn(async () => answers.ask ?? false);
  return bluetoothGate(new PermissionRequests({ permissions, ask }));
}

describe('the printer search behind the location permission', () => {
  test('runs the search once granted and hands back what it found', async () => {
    const step = jest.fn(async () => 'EPSON TM-P20');
    await expect(gateWith({ granted: true })(step)).resolves.toBe('EPSON TM-P20');
    await expect(gateWith({ granted: false, ask: true, request: true })(step)).resolves.toBe(
      'EPSON TM-P20',
    );
    expect(step).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['Cancel on the alert', { granted: false, ask: false }, 'Permissions request cancelled'],
    [
      'the phone refusing',
      { granted: false, ask: true, request: false },
      'Permissions request declined',
    ],
  ])('%s rejects with its text and never searches', async (_, answers, text) => {
    const step = jest.fn(async () => 'found');
    await expect(gateWith(answers)(step)).rejects.toBe(text);
    expect(step).not.toHaveBeenCalled();
  });

  test("a search that fails rejects with the driver's own failure, unchanged", async () => {
    const failure = { code: '5' };
    await expect(
      gateWith({ granted: true })(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
