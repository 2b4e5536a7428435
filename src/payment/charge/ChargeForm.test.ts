import type { makeApiCall, Payment } from '@/gateway';
import { chargeSettings } from '@/testing/chargePreferences';
import { fakeChargeDependencies } from '@/testing/fakeCharge';

import { cardInput } from './cardInput';
import { ChargeController } from './ChargeController';
import { FORM_FIELDS, formFields } from './ChargeForm';
import { ChargeStates } from './ChargeState';

const approved: Payment = { id: 3, status: 'Approved', amount: '5', created: '2026-12-31' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/*
 * The form is drawn again only when a field it shows changes, so the approval's dialog does not
 * wait on it. A keyed sale's request and answer must leave those fields alone, but for the
 * security code, which the approval wipes.
 */
test.each([
  ['no security code', {}, '', []],
  ['a security code typed', { keyedCvv: true }, '123', ['cardCode']],
])('a keyed sale with %s: the form fields that change', async (_name, checks, code, changed) => {
  const controller = new ChargeController(
    { amount: 5 },
    fakeChargeDependencies((async () => ({ success: true, data: approved })) as typeof makeApiCall),
  );
  controller.applyPreferences({
    selectedMerchantId: '7',
    settings: chargeSettings({ lossPrevention: checks }),
    userColor: '#fdb640',
  });
  controller.update({
    ...cardInput.onChangeCardNumber('4111111111111111'),
    cardExpirationDate: '05/27',
    cardCode: code,
  });
  const before = formFields(controller.getState());
  const changedSince = () => {
    const now = formFields(controller.getState());
    return FORM_FIELDS.filter((key) => now[key] !== before[key]);
  };
  controller.chargeButtonPressed();
  expect(controller.getState().loading).toBe(true);
  expect(changedSince()).toEqual([]);
  await jest.advanceTimersByTimeAsync(0);
  expect(controller.getState().state).toBe(ChargeStates.STATE_APPROVED);
  expect(changedSince()).toEqual(changed);
});
