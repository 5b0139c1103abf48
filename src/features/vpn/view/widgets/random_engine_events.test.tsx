import React from 'react';
import { Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactTestInstance } from 'react-test-renderer';
import { i18n } from '@/core/localization/i18n';
import { englishLanguage } from '@/core/localization/languages/english';
import { DebouncerService } from '@/core/services/debouncer_service';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { VpnEngine } from '@/core/services/vpn_engine/vpn_engine';
import { VpnStage, type VpnEngineChannel, type VpnEventName } from '@/core/services/vpn_engine/vpn_engine_channel';
import type { NetworkInfoController } from '@/features/network_info/controller/network_info_controller';
import { TimerController } from '../../controller/timer_controller';
import { VpnController } from '../../controller/vpn_controller';
import { followVpnStages } from '../../controller/vpn_stage_listener';
import { ConnectionDetailsSection } from '../pages/vpn_page';

// Whatever the engine reports on its two event channels, in whatever order,
// the stage reaction and the connection details keep up and show the last
// readable report.

/** An engine whose events the test sends by hand. */
function manualEngine() {
  const listeners: Record<VpnEventName, Set<(payload: string) => void>> = { vpnStage: new Set(), vpnStatus: new Set() };
  const engine: VpnEngineChannel = {
    start: async () => undefined,
    stop: async () => undefined,
    stage: async () => null,
    duration: async () => null,
    addListener(event, listener) {
      listeners[event].add(listener);
      return { remove: () => listeners[event].delete(listener) };
    },
  };
  return { engine, send: (event: VpnEventName, payload: string) => listeners[event].forEach((listener) => listener(payload)) };
}

const knownStages = Object.values(VpnStage) as string[];
const text = fc.string({ unit: 'binary', maxLength: 20 });
const jsonText = fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value));

const stagePayload = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...knownStages) },
  // Other words the interface has texts for must not be taken for stages.
  { weight: 1, arbitrary: fc.constantFrom(...Object.keys(englishLanguage), 'CONNECTED', 'Disconnected', 'exiting', '', ' ') },
  { weight: 1, arbitrary: fc.oneof(text, jsonText) },
);

const statusMember = fc.oneof(
  { weight: 4, arbitrary: fc.oneof(text, fc.constantFrom('12.5 KB/s - 1.2 MB', '0.0 B/s-0 B', '3 Mbps', '-', '  ')) },
  { weight: 1, arbitrary: fc.constantFrom(null, undefined) },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.boolean(), fc.constant([]), fc.constant({})) },
);
const statusPayload = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record({ duration: statusMember, last_packet_receive: statusMember, byte_in: statusMember, byte_out: statusMember }, { requiredKeys: [] })
      .map((status) => JSON.stringify(status)),
  },
  { weight: 1, arbitrary: fc.oneof(text, jsonText) },
);

const events = fc.array(
  fc.oneof(
    stagePayload.map((payload) => ({ event: 'vpnStage' as const, payload })),
    statusPayload.map((payload) => ({ event: 'vpnStatus' as const, payload })),
  ),
  { maxLength: 12 },
);

/** The byte fields of a report, when the whole report is readable. */
function readableStatus(payload: string): { byteIn?: string; byteOut?: string } | undefined {
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const record = json as Record<string, unknown>;
  const keys = ['duration', 'last_packet_receive', 'byte_in', 'byte_out'];
  if (!keys.every((key) => record[key] == null || typeof record[key] === 'string')) return undefined;
  return { byteIn: (record.byte_in as string | null) ?? undefined, byteOut: (record.byte_out as string | null) ?? undefined };
}

/** What a traffic field shows: its part before the first "-", "0 Kbps" when blank or absent. */
const shownSpeed = (field: string | undefined) => (field === undefined || field.trim() === '' ? '0 Kbps' : field).split('-')[0];

/** The texts the widget draws, in order, without the icon glyphs. */
function drawnTexts(): string[] {
  const inIcon = (node: ReactTestInstance | null): boolean => node !== null && (node.type === MaterialIcons || inIcon(node.parent));
  return screen.UNSAFE_root.findAllByType(Text)
    .filter((node) => !inIcon(node))
    .map((node) => [node.props.children].flat().join(''));
}

beforeEach(async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('en-US');
});

afterEach(() => {
  VpnEngine.useEngine(undefined);
  jest.useRealTimers();
});

const sessionEndingStages = ['disconnected', 'no_connection', 'denied', 'error'];

it('random stage and status events: no failure, the last stage is the state, the details show the last readable report of the session', async () => {
  await fc.assert(
    fc.asyncProperty(events, async (sequence) => {
      await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
      const { engine, send } = manualEngine();
      VpnEngine.useEngine(engine);
      const vpn = new VpnController();
      const timer = new TimerController();
      const networkInfo = { getIPDetails: jest.fn(async () => undefined) } as unknown as NetworkInfoController;
      const moves: string[] = [];
      followVpnStages({ vpn, timer, networkInfo, rings: { current: { pulse: () => moves.push('pulse'), settle: () => moves.push('settle') } } });
      render(<ConnectionDetailsSection vpn={vpn} />);
      try {
        let stage: string = VpnStage.disconnected;
        let status: { byteIn?: string; byteOut?: string } = {};
        let ended = false;
        for (const { event, payload } of sequence) {
          act(() => send(event, payload));
          if (event === 'vpnStage') {
            stage = payload;
            // A stage that ends the session leaves no rates behind, and reports after it are not shown until the next stage.
            ended = sessionEndingStages.includes(payload);
            if (ended) status = {};
          } else if (!ended) status = readableStatus(payload) ?? status;
        }
        expect(vpn.vpnState).toBe(stage);
        expect(['Tap to Connect', 'Disconnect', 'Connecting...']).toContain(vpn.getButtonText);
        expect(timer.isRunning).toBe(stage === VpnStage.connected);
        expect(moves).toHaveLength(sequence.filter(({ event }) => event === 'vpnStage').length);

        const shownStage =
          stage === VpnStage.disconnected
            ? englishLanguage.notConnected
            : knownStages.includes(stage)
              ? (englishLanguage as Record<string, string>)[stage]
              : stage;
        expect(drawnTexts()).toEqual([shownSpeed(status.byteIn), shownStage, shownSpeed(status.byteOut)]);
      } finally {
        cleanup();
        timer.onClose();
        DebouncerService.cancel();
      }
    }),
    { numRuns: 80 },
  );
});
