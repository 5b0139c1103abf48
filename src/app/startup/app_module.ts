import type { ComponentType } from 'react';

/** What the start-up shell takes from the app once its code has loaded. */
export interface AppModule {
  /** The start-up sequence. */
  main: () => Promise<void>;
  /** The root of the interface. */
  MyApp: ComponentType;
}

/**
 * The app's one dynamic import. On the web it becomes the app's chunk, loaded
 * after the splash is drawn; everywhere the app's modules run only now. Keep
 * it the only `import()` of the app: a module shared by two dynamic imports
 * would move into a chunk that the page loads before anything is drawn.
 */
export function loadAppModule(): Promise<AppModule> {
  return import('../main');
}
