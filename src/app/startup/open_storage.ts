import { LocalStorage } from '@/core/services/local_storage';

let opening: Promise<void> | undefined;

/** Opens local storage once per process; every later call waits for that same opening. A failure may be retried. */
export function openLocalStorage(): Promise<void> {
  opening ??= LocalStorage.initializeHive().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}
