/** What the web control needs of the navigation stack to answer the back key as Android does. */
export type BackNavigation = {
  isReady(): boolean;
  canGoBack(): boolean;
  goBack(): void;
};
