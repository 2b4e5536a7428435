import { logger, redact } from './logger';

describe('redact', () => {
  test.each([
    ['a card number', 'card 4111111111111111 declined', 'card [card …1111] declined'],
    ['a grouped card number', 'pan 4111 1111 1111 1111', 'pan [card …1111]'],
    ['a dashed card number', '5500-0000-0000-0004 ok', '[card …0004] ok'],
    [
      'a credential header',
      'Authorization: Basic ZGVtbzpzZWNyZXQ=',
      'Authorization: Basic [redacted]',
    ],
    ['track data', 'read %B4111111111111111^DOE/J^2512101?;x', 'read [redacted];x'],
    ['a short number', 'order 12345 for $12.34', 'order 12345 for $12.34'],
  ])('%s', (_name, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  test('secret members of records are dropped whatever they hold', () => {
    const request = {
      headers: { Authorization: 'Basic abc' },
      body: {
        cardAccount: { number: '4111111111111111', cvv: '123', expiryMonth: '12' },
        amount: '1.00',
      },
      password: 'hunter2',
    };
    expect(redact(request)).toEqual({
      headers: { Authorization: '[redacted]' },
      body: {
        cardAccount: { number: '[redacted]', cvv: '[redacted]', expiryMonth: '12' },
        amount: '1.00',
      },
      password: '[redacted]',
    });
  });

  test('the console never sees the secret', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    logger.error('failed', new Error('card 4111111111111111'), { password: 'pw' });
    expect(JSON.stringify(spy.mock.calls)).not.toMatch(/4111111111111111|"pw"/);
    spy.mockRestore();
  });
});
