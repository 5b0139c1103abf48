// The web export the journeys run against: the stage delay of the simulated VPN
// engine shortened and the diagnostics hook built in. One export serves every
// journey file's content server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb, root } from '../../scripts/build_web.mjs';

/** Concurrent runs each give their own folder (E2E_WEB_DIR) so one build does not replace another's. */
export const journeyWebRoot = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(root, '.tmp', 'e2e-web');

export function buildJourneyExport(outputDir = journeyWebRoot) {
  return buildWeb({ outputDir, env: { EXPO_PUBLIC_VPN_STAGE_DELAY_MS: '300', EXPO_PUBLIC_DIAGNOSTICS: '1' } });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildJourneyExport();
