import { snackBarState } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import type { ClientInfo, SpeedReport, SpeedTestHandlers } from '../engine/types';
import { SpeedTestController, type SpeedTestEngine } from './speed_test_controller';

/** An engine that hands its handlers to the test, which then raises events itself. */
class ScriptedEngine implements SpeedTestEngine {
  handlers: SpeedTestHandlers | undefined;
  logging = false;
  starts = 0;
  failWith: Error | undefined;

  enableLog(): void {
    this.logging = true;
  }

  async startTesting(handlers: SpeedTestHandlers): Promise<void> {
    this.starts += 1;
    if (this.failWith) throw this.failWith;
    this.handlers ??= handlers;
  }
}

type Event =
  | ['started']
  | ['selecting']
  | ['selected', ClientInfo | null]
  | ['progress', number, SpeedReport]
  | ['downloadDone', SpeedReport]
  | ['uploadDone', SpeedReport]
  | ['allDone', SpeedReport, SpeedReport]
  | ['error', string, string]
  | ['cancelled'];

function raise(handlers: SpeedTestHandlers, event: Event): void {
  switch (event[0]) {
    case 'started':
      return handlers.onStarted();
    case 'selecting':
      return handlers.onDefaultServerSelectionInProgress();
    case 'selected':
      return handlers.onDefaultServerSelectionDone(event[1]);
    case 'progress':
      return handlers.onProgress(event[1], event[2]);
    case 'downloadDone':
      return handlers.onDownloadComplete(event[1]);
    case 'uploadDone':
      return handlers.onUploadComplete(event[1]);
    case 'allDone':
      return handlers.onCompleted(event[1], event[2]);
    case 'error':
      return handlers.onError(event[1], event[2]);
    case 'cancelled':
      return handlers.onCancel();
  }
}

const down = (transferRate: number, unit: SpeedReport['unit'] = 'mbps', durationInMillis = 0): SpeedReport => ({
  direction: 'download',
  transferRate,
  unit,
  durationInMillis,
});
const up = (transferRate: number, unit: SpeedReport['unit'] = 'mbps', durationInMillis = 0): SpeedReport => ({
  direction: 'upload',
  transferRate,
  unit,
  durationInMillis,
});
const client: ClientInfo = { ip: '198.51.100.4', asn: 'AS64500', isp: 'Example Net' };

function valuesOf(c: SpeedTestController) {
  return {
    isTesting: c.isTesting,
    downloadRate: c.downloadRate,
    uploadRate: c.uploadRate,
    currentRate: c.currentRate,
    downloadProgress: c.downloadProgress,
    uploadProgress: c.uploadProgress,
    downloadDurationMillis: c.downloadDurationMillis,
    uploadDurationMillis: c.uploadDurationMillis,
    isServerSelectionInProgress: c.isServerSelectionInProgress,
    clientIp: c.clientIp,
    clientAsn: c.clientAsn,
    clientIsp: c.clientIsp,
    unitText: c.unitText,
  };
}

type Values = ReturnType<typeof valuesOf>;

const initial: Values = {
  isTesting: false,
  downloadRate: 0,
  uploadRate: 0,
  currentRate: 0,
  downloadProgress: '0',
  uploadProgress: '0',
  downloadDurationMillis: 0,
  uploadDurationMillis: 0,
  isServerSelectionInProgress: false,
  clientIp: undefined,
  clientAsn: undefined,
  clientIsp: undefined,
  unitText: 'Mbps',
};

async function startedController(): Promise<{ controller: SpeedTestController; engine: ScriptedEngine }> {
  const engine = new ScriptedEngine();
  const controller = new SpeedTestController(() => engine);
  controller.onInit();
  await controller.testSpeed();
  return { controller, engine };
}

const fullTest: Event[] = [
  ['started'],
  ['selecting'],
  ['selected', client],
  ['progress', 40, down(12.5)],
  ['progress', 100, down(20.25)],
  ['downloadDone', down(20.25, 'mbps', 10000)],
  ['progress', 50, up(8)],
  ['progress', 100, up(9.5)],
  ['uploadDone', up(9.5, 'mbps', 10020)],
  ['allDone', down(20.25, 'mbps', 10000), up(9.5, 'mbps', 10020)],
];

describe('SpeedTestController events', () => {
  beforeEach(() => snackBarState.dismiss());
  afterAll(() => snackBarState.dismiss());

  it.each<[string, Event[], Partial<Values>]>([
    ['test started turns the busy indicator on', [['started']], { isTesting: true }],
    ['server selection in progress', [['selecting']], { isServerSelectionInProgress: true }],
    [
      'server selection done with a client',
      [['selecting'], ['selected', client]],
      { isServerSelectionInProgress: false, clientIp: '198.51.100.4', clientAsn: 'AS64500', clientIsp: 'Example Net' },
    ],
    ['server selection done without a client', [['selecting'], ['selected', null]], { isServerSelectionInProgress: false }],
    [
      'a download report at 37.5 % of 12.3456 Mbps',
      [['progress', 37.5, down(12.3456)]],
      { isTesting: true, downloadRate: 12.3456, currentRate: 12.3456, downloadProgress: '37.50', unitText: 'Mbps' },
    ],
    [
      'a rate above the axis is kept as it is',
      [['progress', 10, down(250)]],
      { isTesting: true, downloadRate: 250, currentRate: 250, downloadProgress: '10.00' },
    ],
    [
      'kilobits for the download, then megabits for the upload',
      [
        ['progress', 100, down(850, 'kbps')],
        ['downloadDone', down(850, 'kbps', 10000)],
        ['progress', 5, up(1.5)],
      ],
      {
        isTesting: true,
        downloadRate: 850,
        uploadRate: 1.5,
        currentRate: 1.5,
        downloadProgress: '100.00',
        uploadProgress: '5.00',
        downloadDurationMillis: 10000,
        unitText: 'Mbps',
      },
    ],
    [
      'kilobits are labelled Kbps',
      [['progress', 12.25, up(640.5, 'kbps')]],
      { isTesting: true, uploadRate: 640.5, currentRate: 640.5, uploadProgress: '12.25', unitText: 'Kbps' },
    ],
    [
      'a full test leaves the needle at the upload rate',
      fullTest,
      {
        isTesting: false,
        downloadRate: 20.25,
        uploadRate: 9.5,
        currentRate: 9.5,
        downloadProgress: '100',
        uploadProgress: '100',
        downloadDurationMillis: 10000,
        uploadDurationMillis: 10020,
        clientIp: '198.51.100.4',
        clientAsn: 'AS64500',
        clientIsp: 'Example Net',
      },
    ],
    [
      'an error during the download resets everything',
      [['started'], ['selecting'], ['selected', client], ['progress', 30, down(14)], ['error', 'The download stalled', 'STALLED']],
      {},
    ],
    [
      'an error before the selection ended keeps the selection flag',
      [['started'], ['selecting'], ['error', 'No internet connection', 'NO_CONNECTION']],
      { isServerSelectionInProgress: true },
    ],
    ['a cancellation resets everything', [['started'], ['progress', 60, down(30)], ['cancelled']], {}],
  ])('%s', async (_name, events, changed) => {
    const { controller, engine } = await startedController();
    for (const event of events) raise(engine.handlers!, event);
    expect(valuesOf(controller)).toEqual({ ...initial, ...changed });
    expect(snackBarState.current).toBeUndefined();
  });

  it('a closed controller receives nothing of a test still running', async () => {
    const { controller, engine } = await startedController();
    raise(engine.handlers!, ['progress', 20, down(5)]);
    const before = valuesOf(controller);
    controller.onClose();
    for (const event of fullTest) raise(engine.handlers!, event);
    raise(engine.handlers!, ['error', 'late', 'STALLED']);
    expect(valuesOf(controller)).toEqual(before);
  });

  it('takes the shared engine with its log switched on at creation', () => {
    const engine = new ScriptedEngine();
    const controller = new SpeedTestController(() => engine);
    controller.onInit();
    expect(controller.internetSpeedTest).toBe(engine);
    expect(engine.logging).toBe(true);
  });

  it('a start resets the shown values and clears the busy flag once the engine has launched', async () => {
    const { controller, engine } = await startedController();
    raise(engine.handlers!, ['progress', 50, down(40)]);
    await controller.testSpeed();
    expect(engine.starts).toBe(2);
    expect(valuesOf(controller)).toEqual(initial);
    raise(engine.handlers!, ['progress', 55, down(41)]);
    expect(controller.currentRate).toBe(41);
    expect(controller.isTesting).toBe(true);
  });

  it('a failing start is shown with its own text', async () => {
    const engine = new ScriptedEngine();
    engine.failWith = new Error('The speed test has no server configured');
    const controller = new SpeedTestController(() => engine);
    controller.onInit();
    await controller.testSpeed();
    expect(snackBarState.current).toMatchObject({ color: failedColor, message: 'The speed test has no server configured' });
    expect(controller.isTesting).toBe(false);
  });

  it('an engine that cannot be obtained fails the start with its text', async () => {
    const controller = new SpeedTestController(() => {
      throw new Error('No speed-test engine on this device');
    });
    controller.onInit();
    expect(controller.internetSpeedTest).toBeUndefined();
    await controller.testSpeed();
    expect(snackBarState.current?.message).toBe('No speed-test engine on this device');
  });
});
