import type { ComponentType } from 'react';

/** What the start-up shell takes from the app once its code has loaded. */
export interface AppModule {
  /** The start-up sequence. */
  main: () => Promise<void>;
  /** The root of the interface. */
  MyApp: ComponentType;
}

/**
 * The shell's one dynamic import. On the web it becomes the app's chunk,
 * loaded after the splash is drawn; everywhere the app's modules run only
 * now. The app's own dynamic imports (`laterPart`) become chunks loaded when
 * first needed; the modules they share with the app, which the export puts
 * in a chunk of its own ahead of the page's scripts, are moved into the app's
 * chunk at build (`foldCommonChunk` in scripts/web_delivery.mjs). The shell
 * itself imports nothing dynamically but this.
 */
export function loadAppModule(): Promise<AppModule> {
  return import('../main');
}
