import { FetchTransport, type FetchFunction } from './engine/fetch_transport';
import type { SpeedTestTransport } from './engine/transport';

/** On the phone: Expo's streaming fetch, which hands bytes to and from native code without Base64. */
export function createSpeedTestTransport(hasConnection: () => Promise<boolean>): SpeedTestTransport {
  // Loaded when the engine is configured, not when this module is: it needs
  // Expo's native fetch module, which plain Node (the controller's tests) lacks.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred native module
  const { fetch } = require('expo/fetch') as typeof import('expo/fetch');
  const nativeFetch: FetchFunction = (url, init) => fetch(url, init as Parameters<typeof fetch>[1]);
  return new FetchTransport({ fetch: nativeFetch, hasConnection });
}
