import type { SpeedTestTransport } from './engine/transport';
import { XhrTransport } from './engine/xhr_transport';

/** In the browser: XHR, whose progress events count uploads as they are sent. */
export function createSpeedTestTransport(hasConnection: () => Promise<boolean>): SpeedTestTransport {
  return new XhrTransport({ hasConnection });
}
