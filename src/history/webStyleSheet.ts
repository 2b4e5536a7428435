/** Adds a style sheet to the page once, by its id; later calls with the same id do nothing. */
export function addStyleSheet(id: string, css: () => string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css();
  document.head.appendChild(sheet);
}

/** react-native-web's text font, so that plain elements read as the rest of the app. */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
