/** What the utility module reports about the app. */
export type AppConstants = {
  APP_NAME: string | undefined;
  VERSION_NAME: string | undefined;
  VERSION_CODE: number | undefined;
};

export type AppInfo = { appName: string; appEdition: string; appVersion: string };

/** Everything the support e-mail and the diagnostic rows show; absent values are empty. */
export type Diagnostics = AppInfo & {
  merchantNumber: string;
  merchantName: string;
  appUser: string;
};

export function appInfoOf({ APP_NAME, VERSION_NAME, VERSION_CODE }: AppConstants): AppInfo {
  return {
    appName: APP_NAME || 'Tessaly',
    appEdition: 'Quiro',
    appVersion: `${VERSION_NAME ?? ''} (${VERSION_CODE ?? ''})`,
  };
}

export function supportSubject({ appVersion }: AppInfo): string {
  return `Support for Tessaly Quiro ${appVersion}`;
}

export function supportBody(d: Diagnostics): string {
  return [
    // No blank after this label: support's mail filters match the line as it has always been.
    `Merchant Number:${d.merchantNumber}`,
    `Merchant Name: ${d.merchantName}`,
    `App Name: ${d.appName}`,
    `App Edition: ${d.appEdition}`,
    `App Version: ${d.appVersion}`,
    `App User: ${d.appUser}`,
  ].join('\n');
}

/** The diagnostic rows in the order shown, leaving out those with nothing to show. */
export function diagnosticRows(d: Diagnostics): { label: string; value: string }[] {
  return [
    { label: 'Merchant Number', value: d.merchantNumber },
    { label: 'Merchant Name', value: d.merchantName },
    { label: 'App Name', value: d.appName },
    { label: 'App Edition', value: d.appEdition },
    { label: 'App Version', value: d.appVersion },
    { label: 'App User', value: d.appUser },
  ].filter((row) => row.value !== '');
}
