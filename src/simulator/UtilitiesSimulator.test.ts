/*
 * Checks the app details the utilities simulator reports, and what calls and e-mails leave in the
 * log and pass on as links. Each test builds its own simulator and log, so nothing carries over
 * between them.
 */
import { SimulatorLog } from './SimulatorLog';
import { configuredAppInfo, UtilitiesSimulator } from './UtilitiesSimulator';

describe('UtilitiesSimulator', () => {
  test('reports the configured app, and another app until reset', () => {
    const utilities = new UtilitiesSimulator(new SimulatorLog(), () => undefined);
    expect(configuredAppInfo.APP_NAME).toBe('Kelm');
    expect(configuredAppInfo.VERSION_NAME).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number.isInteger(configuredAppInfo.VERSION_CODE)).toBe(true);
    // An undefined name must be reported as undefined, not replaced by the configured one.
    utilities.setAppInfo({ APP_NAME: undefined, VERSION_NAME: '1.2', VERSION_CODE: 7 });
    expect([utilities.APP_NAME, utilities.VERSION_NAME, utilities.VERSION_CODE]).toEqual([
      undefined,
      '1.2',
      7,
    ]);
    utilities.reset();
    expect(utilities.VERSION_NAME).toBe(configuredAppInfo.VERSION_NAME);
  });

  test('logs each call and e-mail and hands over addresses that cannot grow fields', () => {
    const log = new SimulatorLog();
    const opened: string[] = [];
    // Collects the links in place of opening them.
    const utilities = new UtilitiesSimulator(log, (url) => opened.push(url));
    utilities.call('(800) 555-0100');
    utilities.sendEmail('help@shop.example?cc=x@y.example', 'Hi & bye', 'a\nb');
    expect(
      log.entries().map(({ module, kind, name, payload }) => [module, kind, name, payload]),
    ).toEqual([
      ['Utilities', 'call', 'call', { phoneNumber: '(800) 555-0100' }],
      [
        'Utilities',
        'call',
        'sendEmail',
        { address: 'help@shop.example?cc=x@y.example', subject: 'Hi & bye', body: 'a\nb' },
      ],
    ]);
    // The log keeps the arguments as given, while the links are cleaned. The phone number loses
    // its punctuation, and the "?" and "=" in the address become %3F and %3D, so "cc" stays part
    // of the address and adds no recipient.
    expect(opened).toEqual([
      'tel:8005550100',
      'mailto:help@shop.example%3Fcc%3Dx@y.example?subject=Hi%20%26%20bye&body=a%0Ab',
    ]);
  });
});
