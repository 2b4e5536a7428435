import { logger, redact } from './logger';

// A Luhn-valid test number and its last four, as the redacted form shows them.
const CARD = '4111111111111111';
const MASKED = '[card …1111]';
const BASIC_TOKEN = 'ZGVtbzpzZWNyZXQ='; // demo:secret
const SECRETS = [CARD, '4111', BASIC_TOKEN, 'secret', 'hunter2', '123', 'DOE/JOHN', '2512'];

function printed(value: unknown): string {
  const out = redact(value);
  return typeof out === 'string' ? out : JSON.stringify(out);
}

describe('redact', () => {
  test.each([
    ['a card number', `card ${CARD} declined`, `card ${MASKED} declined`],
    ['a grouped card number', 'pan 4111 1111 1111 1111', `pan ${MASKED}`],
    ['a dashed card number', '5500-0000-0000-0004 ok', '[card …0004] ok'],
    ['a card number grouped by dots', 'n=4111.1111.1111.1111.', `n=${MASKED}.`],
    ['a card number grouped by double blanks', 'n 4111  1111  1111  1111 x', `n ${MASKED} x`],
    ['a card number glued to letters', `ref${CARD}x`, `ref${MASKED}x`],
    ['a card number after other digits', `order 12 ${CARD}`, `order 12 ${MASKED}`],
    [
      'a credential header',
      `Authorization: Basic ${BASIC_TOKEN}`,
      'Authorization: Basic [redacted]',
    ],
    [
      'basic in lower case',
      `authorization: basic ${BASIC_TOKEN}`,
      'authorization: basic [redacted]',
    ],
    ['BASIC in capitals', `BASIC ${BASIC_TOKEN}`, 'BASIC [redacted]'],
    ['bare Base64 credentials', `header=${BASIC_TOKEN};`, 'header=[redacted];'],
    ['URL user-info', 'GET https://demo:secret@gw.test/v3/', 'GET https://[redacted]@gw.test/v3/'],
    ['track 1 with sentinels', 'read %B4111111111111111^DOE/JOHN^2512101?;x', 'read [redacted];x'],
    ['track 1 without sentinels', 'B4111111111111111^DOE/JOHN^2512101000', '[redacted]'],
    ['track 2 with sentinels', 'swipe ;4111111111111111=2512101000?', 'swipe [redacted]'],
    ['track 2 without sentinels', 'swipe 4111111111111111=25121010001234', 'swipe [redacted]'],
    [
      'a JSON request body',
      '{"userPassword":"hunter2","cardAccount":{"number":4111111111111111,"cvv":"123"},"amount":1}',
      '{"userPassword":"[redacted]","cardAccount":{"number":"[redacted]","cvv":"[redacted]"},"amount":1}',
    ],
    [
      'a form body',
      'user=demo&passwd=hunter2&cvv2=123',
      'user=demo&passwd=[redacted]&cvv2=[redacted]',
    ],
    ['a partial JSON body', 'body {"pass": "hunter2", "x', 'body {"pass": "[redacted]", "x'],
    // What must stay readable.
    ['a short number', 'order 12345 for $12.34', 'order 12345 for $12.34'],
    ['a Luhn-invalid long number', 'id 4111111111111112', 'id 4111111111111112'],
    ['ordinary words after basic', 'a basic settings page', 'a basic settings page'],
    ['a URL without user-info', 'GET https://gw.test/v3/?a=b@c', 'GET https://gw.test/v3/?a=b@c'],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  test.each([
    ['userPassword', { userPassword: 'hunter2' }],
    ['passwd', { passwd: 'hunter2' }],
    ['pass', { pass: 'hunter2' }],
    ['cvv2', { cvv2: '123' }],
    ['security_code', { security_code: '123' }],
    ['SECURITY-CODE', { 'SECURITY-CODE': '123' }],
    ['cardCode', { cardCode: '123' }],
    ['Authorization', { headers: { Authorization: `Basic ${BASIC_TOKEN}` } }],
    ['track_2', { track_2: { data: ';4111=2512?' } }],
    ['a card number held as a number', { amount: 1, account: 4111111111111111 }],
    ['a card number as a big integer', { account: 4111111111111111n }],
    ['a card number in a Map', new Map([['account', CARD]])],
    ['a card number used as a key', { [CARD]: 'x' }],
    ['an Error message', new Error(`card ${CARD} cvv=123 Basic ${BASIC_TOKEN}`)],
  ])('the secret under %s is not printed', (_name, value) => {
    const out = printed(value);
    for (const secret of SECRETS) expect(out).not.toContain(secret);
  });

  test('records keep everything that is not secret', () => {
    const request = {
      headers: { Authorization: 'Basic abc', Accept: 'application/json' },
      body: { cardAccount: { number: CARD, cvv: '123', expiryMonth: '12' }, amount: '1.00' },
      password: 'hunter2',
      when: new Date('2026-01-02T03:04:05.000Z'),
      tags: new Set(['a']),
    };
    expect(redact(request)).toEqual({
      headers: { Authorization: '[redacted]', Accept: 'application/json' },
      body: {
        cardAccount: { number: '[redacted]', cvv: '[redacted]', expiryMonth: '12' },
        amount: '1.00',
      },
      password: '[redacted]',
      when: '2026-01-02T03:04:05.000Z',
      tags: ['a'],
    });
    const headers = new Headers({ Accept: 'application/json', Authorization: 'Basic abc' });
    expect(redact(headers)).toEqual({ accept: 'application/json', authorization: '[redacted]' });
    expect(redact(new URLSearchParams('user=demo&passwd=hunter2'))).toEqual({
      user: 'demo',
      passwd: '[redacted]',
    });
  });

  test('a repeated record is printed each time, a circular one once', () => {
    const shared = { id: 7 };
    const circular: Record<string, unknown> = { id: 1 };
    circular.self = circular;
    expect(redact({ a: shared, b: shared, c: [shared] })).toEqual({
      a: { id: 7 },
      b: { id: 7 },
      c: [{ id: 7 }],
    });
    expect(redact(circular)).toEqual({ id: 1, self: '[circular]' });
  });

  describe('never throws into its caller', () => {
    const throwing = Object.defineProperty({ ok: 1 }, 'bad', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    const { proxy: revoked, revoke } = Proxy.revocable({}, {});
    revoke();
    let deep: unknown = { number: CARD };
    for (let i = 0; i < 20_000; i += 1) deep = { next: deep };
    let deepJson = `"${CARD}"`;
    for (let i = 0; i < 20_000; i += 1) deepJson = `[${deepJson}]`;
    const badError = new Error('x');
    Object.defineProperty(badError, 'message', {
      get() {
        throw new Error('message');
      },
    });

    test.each([
      ['a throwing getter', throwing],
      ['a revoked proxy', revoked],
      ['a record nested 20 000 deep', deep],
      ['JSON text nested 20 000 deep', deepJson],
      ['an Error whose message throws', badError],
    ])('%s', (_name, value) => {
      expect(() => redact(value)).not.toThrow();
      expect(printed(value)).not.toContain(CARD);
      const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
      expect(() => logger.warn('odd', value)).not.toThrow();
      expect(spy).toHaveBeenCalledTimes(1);
      spy.mockRestore();
    });

    test('the readable members of a record with a throwing getter survive', () => {
      expect(redact(throwing)).toEqual({ ok: 1, bad: '[unreadable]' });
    });
  });

  test('the console never sees the secret', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    logger.error('failed', new Error(`card ${CARD}`), { password: 'pw' }, `{"cvv":"123"}`);
    expect(JSON.stringify(spy.mock.calls)).not.toMatch(/4111111111111111|"pw"|123/);
    spy.mockRestore();
  });
});
