/** "12 / 2025" from the scanner becomes "12/25"; anything unreadable becomes "". */
export function scannedExpiry(expiry: string): string {
  const [month, year] = expiry.replace(/\s/g, '').split('/');
  if (!month || !year || year.length < 2) return '';
  return `${month}/${year.slice(-2)}`;
}
