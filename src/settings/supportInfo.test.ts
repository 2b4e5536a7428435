/*
 * Pins the exact texts built for support: app name and version with their fallbacks, the mail's
 * subject and body, and the diagnostic rows. The same app information feeds the last three, so a
 * change in appInfoOf shows up in them as well.
 */
import { appInfoOf, diagnosticRows, supportBody, supportSubject } from './supportInfo';

describe('support e-mail and diagnostics', () => {
  test.each([
    [{ APP_NAME: 'Kelm', VERSION_NAME: '1.2', VERSION_CODE: 7 }, 'Kelm', '1.2 (7)'],
    // A build that reports no name is still named.
    [{ APP_NAME: undefined, VERSION_NAME: '3.0.1', VERSION_CODE: 30 }, 'Tessaly', '3.0.1 (30)'],
    [{ APP_NAME: '', VERSION_NAME: undefined, VERSION_CODE: undefined }, 'Tessaly', ' ()'],
  ])('app information from %j', (constants, appName, appVersion) => {
    // An empty name falls back just as an undefined one does. With no version at all, the blank
    // and the brackets remain, giving ' ()'.
    expect(appInfoOf(constants)).toEqual({ appName, appEdition: 'Quiro', appVersion });
  });

  test('the subject names the edition and version, whatever the app is called', () => {
    const info = appInfoOf({ APP_NAME: 'Kelm', VERSION_NAME: '1.2', VERSION_CODE: 7 });
    expect(supportSubject(info)).toBe('Support for Tessaly Quiro 1.2 (7)');
  });

  test('the body is six lines, the merchant number without a blank, absent values empty', () => {
    const info = appInfoOf({ APP_NAME: 'Kelm', VERSION_NAME: '1.2', VERSION_CODE: 7 });
    expect(
      supportBody({ ...info, merchantNumber: '21', merchantName: 'North Shop', appUser: 'ann' }),
    ).toBe(
      'Merchant Number:21\nMerchant Name: North Shop\nApp Name: Kelm\n' +
        'App Edition: Quiro\nApp Version: 1.2 (7)\nApp User: ann',
    );
    // The body keeps all six lines even when values are empty, unlike the diagnostic rows.
    expect(
      supportBody({ ...info, merchantNumber: '', merchantName: '', appUser: '' }).split('\n'),
    ).toEqual([
      'Merchant Number:',
      'Merchant Name: ',
      'App Name: Kelm',
      'App Edition: Quiro',
      'App Version: 1.2 (7)',
      'App User: ',
    ]);
  });

  test('rows with nothing to show are left out, the rest keep their order', () => {
    const info = appInfoOf({ APP_NAME: 'Kelm', VERSION_NAME: '1.2', VERSION_CODE: 7 });
    // The two empty merchant values drop their rows; the other four stay in order.
    const rows = diagnosticRows({ ...info, merchantNumber: '', merchantName: '', appUser: 'ann' });
    expect(rows.map((row) => row.label)).toEqual([
      'App Name',
      'App Edition',
      'App Version',
      'App User',
    ]);
  });
});
