const EMAIL =
  /^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
// Multi-line on purpose: a pasted block passes when any one of its lines is a number.
const PHONE = /^[\+]?[(]?[0-9]{3}[)]?[-\s\.]?[0-9]{3}[-\s\.]?[0-9]{4,6}$/im;

/** Whether an expiry "MM/YY" typed so far can still be, or already is, an acceptable one. */
export function isExpireValid(expiry: string): boolean {
  if (!expiry) return true;
  const [month = '', year = ''] = expiry.split('/');
  if (month.length === 1 && /[2-9]/.test(month)) return false;
  if (month.length !== 2) return true;
  const m = Number(month);
  if (m > 12) return false;
  if (year.length !== 2) return true;
  const y = 2000 + Number(year);
  const today = new Date();
  const thisYear = today.getFullYear();
  const thisMonth = today.getMonth() + 1;
  return (
    m >= 1 && m <= 12 && y <= thisYear + 10 && (y > thisYear || (y === thisYear && m >= thisMonth))
  );
}

export function creditCardSpaces(cardNumber: string): string {
  return cardNumber
    .replace(/\W/g, '')
    .replace(/(.{4})/g, '$1 ')
    .replace(/ $/, '');
}

/** Meant for numbers already written with two decimals, whose integer part alone gets grouped. */
export function numberWithCommas(value: number | string): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * Money text: sign, then two decimals, with a refund's minus before the sign (-$12.50).
 * A text that is no number shows as zero rather than as "$NaN".
 */
export function parseAmount(amount: number | string, currency?: string): string {
  const sign = currency === 'EUR' ? '€' : '$';
  const value = typeof amount === 'number' ? amount : parseFloat(amount);
  const finite = Number.isFinite(value) ? value : 0;
  // toFixed writes 1e21 and beyond in exponent form; numbers that large are whole anyway.
  const fixed = Math.abs(finite) < 1e21 ? finite.toFixed(2) : `${BigInt(finite).toString()}.00`;
  return fixed.includes('-') ? `-${sign}${fixed.replace('-', '')}` : `${sign}${fixed}`;
}

/**
 * Money as the merchant reads it wherever it is shown or printed: "$1,234.50", and a refund's
 * minus before the "$" ("-$5.00"). A text that is no number shows as zero.
 */
export function dollarText(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : parseFloat(String(amount ?? ''));
  return numberWithCommas(parseAmount(Number.isFinite(value) ? value : 0));
}

/** A US number as it is typed: (770) 555-1234, built up digit by digit. */
export function phoneNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  const area = digits.slice(0, 3);
  const exchange = digits.slice(3, 6);
  switch (digits.length) {
    case 0:
      return '';
    case 1:
    case 2:
      return `(${digits}`;
    case 3:
      return `(${digits}) `;
    case 4:
    case 5:
      return digits;
    case 6:
      return `(${area}) ${exchange}-`;
    default:
      return `(${area}) ${exchange}-${digits.slice(6, 10)}`;
  }
}

/** "City, ST 30004"; the separators stay even when a part is missing. */
export function local(
  city?: string | null,
  state?: string | null,
  postalCode?: string | null,
): string {
  let line = city || '';
  if (state || postalCode) {
    if (line) line += ', ';
    if (state) line += state;
    if (postalCode) line += ` ${postalCode}`;
  }
  return line;
}

export function validateEmail(text: string | null | undefined): boolean {
  return !!text && EMAIL.test(text);
}

export function validatePhone(text: string | null | undefined): boolean {
  return !!text && PHONE.test(text);
}
