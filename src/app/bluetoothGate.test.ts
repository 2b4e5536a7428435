/*
 * Tests the adapter that puts a permission check in front of a promise-returning search. The first
 * half feeds it fixed answers for the check, the alert and the phone's dialog, and pins what the
 * caller's promise settles with. The second half runs it on simulated permissions at three API
 * levels and pins which ones are requested. Both go through a real `PermissionRequests`, so its
 * texts and its order of questions are tested along with the gate.
 */
import type { PhonePermission } from '@/platform/permissions';
import { PermissionRequests } from '@/readers/PermissionRequests';
import { PermissionSimulator, SimulatorLog } from '@/simulator';

import { bluetoothGate } from './bluetoothGate';

/**
 * Answers left out count as no, so a case spells out each yes it relies on. The mocks ignore which
 * permission is named: one answer covers them all.
 */
function gateWith(answers: { granted: boolean; request?: boolean; ask?: boolean }) {
  const permissions = {
    check: jest.fn(async () => answers.granted),
    request: jest.fn(async () => answers.request ?? false),
    apiLevel: () => 36,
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
    // One mock serves both gates, so two calls mean one search each: one already granted, one
    // granted after asking.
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
    // Compared by identity below, so a copy of this object or an Error wrapped around it would
    // fail.
    const failure = { code: '5' };
    await expect(
      gateWith({ granted: true })(async () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});

describe.each<[number, PhonePermission[]]>([
  [28, ['ACCESS_COARSE_LOCATION']],
  [30, ['ACCESS_FINE_LOCATION']],
  [31, ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']],
])('an Epson search on API level %i', (level, needed) => {
  // A phone of that level with nothing granted yet, whose dialog grants unless told otherwise.
  function phone() {
    const simulated = new PermissionSimulator(new SimulatorLog());
    simulated.setApiLevel(level);
    for (const permission of Object.keys(simulated.state()) as PhonePermission[]) {
      simulated.setGranted(permission, false);
    }
    return simulated;
  }

  test(`asks for exactly ${needed.join(' and ')}, then searches`, async () => {
    const permissions = phone();
    const request = jest.spyOn(permissions, 'request');
    const search = jest.fn(async () => 'EPSON TM-P20');
    const gate = bluetoothGate(new PermissionRequests({ permissions, ask: async () => true }));
    await expect(gate(search)).resolves.toBe('EPSON TM-P20');
    // Order and number count too: at level 31 the scan permission comes before the connect one,
    // and a repeated request would fail.
    expect(request.mock.calls.map(([permission]) => permission)).toEqual(needed);
  });

  // Level 31 gives two cases. In the second, scanning is granted and only connecting is denied,
  // and that alone must stop the search.
  test.each(needed)(
    'the phone denying %s rejects with its text and searches nothing',
    async (denied) => {
      const permissions = phone();
      permissions.setAnswer(denied, 'deny');
      const search = jest.fn(async () => 'found');
      const gate = bluetoothGate(new PermissionRequests({ permissions, ask: async () => true }));
      await expect(gate(search)).rejects.toBe('Permissions request declined');
      expect(search).not.toHaveBeenCalled();
    },
  );
});
