/**
 * The longest text each field takes: about what its gateway member can sensibly hold, so that
 * no paste of a hundred thousand characters is sent, stored or drawn.
 *
 * | Field                                | Gateway member            | Limit |
 * |--------------------------------------|---------------------------|-------|
 * | memo on the charge screen            | payment `meta`            | 255   |
 * | invoice                              | payment `invoice`         | 8     |
 * | customer number (charge, new)        | customer `number`         | 50    |
 * | customer name (new customer)         | customer `name`           | 100   |
 * | customer search                      | search text in the URL    | 100   |
 * | receipt contact (e-mail or phone)    | receipt `contact`         | 254   |
 * | street address prompt                | card `avsStreet`          | 100   |
 * | user name                            | HTTP Basic user           | 100   |
 * | password                             | HTTP Basic password       | 128   |
 */
export const TEXT_LIMITS = {
  memo: 255,
  invoice: 8,
  customerNumber: 50,
  customerName: 100,
  search: 100,
  contact: 254,
  street: 100,
  username: 100,
  password: 128,
} as const;
