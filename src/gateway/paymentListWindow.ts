const MONTHS_BACK = 4;

/**
 * The dates of the payment list, moved with the clock on every call: from four calendar months
 * before the end to one calendar day after now, in local time. Date's own setters roll a missing
 * day over into the next month (30 June less four months is 2 March), which is what the gateway
 * has always been asked for.
 */
export function paymentListWindow(now = new Date()): { startDate: string; endDate: string } {
  const end = new Date(now.getTime());
  end.setDate(end.getDate() + 1);
  const start = new Date(end.getTime());
  start.setMonth(start.getMonth() - MONTHS_BACK);
  return { startDate: start.toISOString(), endDate: end.toISOString() };
}
