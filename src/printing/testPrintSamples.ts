import type { Payment, ReceiptSettings } from '@/gateway';

/** A made-up sale that a test print lays out: every row of the receipt has something to show. */
export const SAMPLE_PAYMENT: Payment = {
  id: 1000001,
  created: '2026-01-15T17:42:00.000Z',
  status: 'Approved',
  type: 'Sale',
  currency: 'USD',
  amount: '4.80',
  tip: '0.80',
  tax: '0.45',
  cardAccount: { cardType: 'Visa', last4: '4242', entryMode: 'Keyed' },
  authCode: 'TP4821',
  reference: '600100200300',
  batch: '0',
  invoice: 'TEST-PRINT',
};

/** A pen stroke of 500 by 155 pixels, PNG as Base64, as the signature pad would give it. */
export const SAMPLE_SIGNATURE =
  'iVBORw0KGgoAAAANSUhEUgAAAfQAAACbCAAAAACxaDZtAAAEVklEQVR42u2d23LkIAwFz///tPdlq3LDRtiSkDzdj0nVDFEb' +
  'ECATHfBxiBAgHZAOSAekA9IB6YB0QDogHZAOSAekA9IB6YB0QDogHemAdEA6IB2QDkgHpAPSAemAdEA6IB2QDkgHpAPSAelI' +
  'B6QD0gHpgHRAOiAdkA5IB6QD0gHpgHRAOiAdekuXeDo/S7r+g613SDfo1BfoeoF0i0/9AGHdpVt0Slh/k3SLz69f1rLe+wlU' +
  'GeeDGP78RZ1Adx93tDlwV+n5759WCXT76Wav9MtV2d8f1YhzzSRjpS3aGrmLtfgwqNFhtngsmVqutUU1nP+eKM8iGhpmk8i/' +
  'jaw039SXPs3slJo1y75tkDXy+G13FJB+0Y0noY8Ls2nUHs5K3ZzvlH4rRwrr6rJvG6SllqYP/2pv7UTuIlS2LbrQTOi8AaeZ' +
  'yMbdgDuJhSp1dEsYY6I8mKrPpp+s+ca2QrgVDtXq6F5j3sMPHcZ64UlI2w249+2q1tGDHxlri+w7QzHSjbsB975c3Tp6RJTP' +
  '+/VsxI/q6sbdAPWSvvGhMbZIptwupquPHjjHSKhdR/eP8uSML39BMd6j9ouk2nX0IOn351X/oefk7MntaztKd7Y+3YCzrZtC' +
  'Rx7fHQI1dO4bZGO1Vl6WYaotePSdLaW7Wjcdq6U/hVf5/OPnTDucV5Iut6EnuEHfx5yHh7rq2NE9g+zYoOCHUG7lG9knM07R' +
  'cQuyqj2F9nrwI1x6wp+0JcglP2eyOHz8x6tnbJrJcmuPT2lernRVk56XG9hcWQ/QH7Y1f+orlxEmrAKsPTSn/EpNY9xqvW9O' +
  'wPRC6e4xVosG2ZdaSXWW6hpjtz388AaZT+vSamvVO8aljusMb2Eu1Ve/R3p0jLc9hLaTkuRqDA/p9TqWHnxbRgWObGfjqR19' +
  'YXe1XMGLLV/OTJVPiill+968t2XaS5/ny4lp0/jNW1u7VVH64VHEGlDFeneJFFjFOpu/81/I3So9tGOtLZFC69UnLyWdDfpH' +
  'Tekq1NEvC9a/Fxtkpk0Lw8ymwX3tmLze20jzV1OUnjbdKqDNvd7gDdKvbjG5nAOCQmpfOmy63UBJ4mJfKzcskdLeMDa+Y/x3' +
  'n+5A+g3rlxfVDKbQwKguXCaw4cYi5ahLuirGmrWVuCFo3y1VftLXstXk4DkWjSenfEWkz/bAkp3bygUr3gS27b5RHR5dfdLZ' +
  'lDCFylxSWO9i4fSXDzwm59m0Gv6HLdzIwxXiN6XrWvnW3aZnswDSbV1do9KQcqmydRZAuqWrn97kq2rOj+538++TPjw91GmP' +
  'omu9Qvrg9HCa2RHn7tIP8xYYzt8j/bAXpuD8NdLX/qEaQX6H9IUbignxa6Qj9COlA9IB6YB0QDogHZAOSAekA9IhW7oghUrS' +
  'sdHUunD+edbp6fR0rDOnA9k7IB2QDkgHpAPSAemAdEA6IB2QDkgHpAPSAelIB6QD0gHpgHRAOiAdkA5IB6QD0sGdf0p1hwPz' +
  'emeMAAAAAElFTkSuQmCC';

/** A made-up shop, with the members the receipt leaves unread as well. */
export const SAMPLE_RECEIPT_OPTIONS: ReceiptSettings = {
  name: 'Kelm Test Kitchen',
  address: { address1: '100 Sample Street', city: 'Portland', state: 'OR', zip: '97201' },
  phone: '5035550100',
  email: 'hello@example.com',
  websiteUrl: 'https://example.com',
  returnPolicy: 'Returns within 30 days with this receipt',
  logoUrl: '',
  showLogo: false,
  showWebsite: true,
  receiptMessage: 'This is a test print. Thank you!',
};
