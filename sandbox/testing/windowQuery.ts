/** The list query the app's history sends: four months up to tomorrow. */
export function windowQuery(extra = ''): string {
  const end = new Date(Date.now() + 86_400_000);
  const start = new Date(end);
  start.setMonth(start.getMonth() - 4);
  return (
    `${extra}&tenderType=Card&transactionType=Sale,Refund,SaleCompletion` +
    `&endDate=${end.toISOString()}&startDate=${start.toISOString()}`
  );
}
