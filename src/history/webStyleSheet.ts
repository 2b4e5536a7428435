/** Adds a style sheet to the page once, by its id; later calls with the same id do nothing. */
export function addStyleSheet(id: string, css: () => string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css();
  document.head.appendChild(sheet);
}
