import { overrideSettings } from '@/core/config/settings';
import { ConnectivityService } from '@/core/services/connectivity_services';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { snackBarState } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import { start, stop, type Running, setFaults } from '../../../../server/test/helpers';
import { NetworkInfoController } from './network_info_controller';

let server: Running;
let restoreSettings: () => void;

async function answerWith(body: string | undefined): Promise<void> {
  const rules = body === undefined ? [] : [{ path: '/json/', status: 200, body }];
  await setFaults(server, rules);
}

function shownValues(controller: NetworkInfoController): string[] {
  return controller.getInfoList(controller.ipDetails).map((row) => row.value);
}

beforeAll(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  server = await start({ faults: true });
  restoreSettings = overrideSettings({ ipApiHost: server.base.replace('http://', '') });
});

afterAll(async () => {
  snackBarState.dismiss();
  restoreSettings();
  await stop(server);
});

beforeEach(async () => {
  ConnectivityService.useProbe(async () => true);
  snackBarState.dismiss();
  await answerWith(undefined);
});

describe('NetworkInfoController.getIPDetails', () => {
  it.each<[string, string | undefined, string[], string | undefined]>([
    ['the stand-in answer fills all four rows', undefined, ['127.0.0.1', 'Zentrel Test Network', 'Bangladesh', 'Asia/Dhaka'], undefined],
    [
      'only "query" shows the address and "Loading" elsewhere',
      '{"query":"203.0.113.7"}',
      ['203.0.113.7', 'Loading', 'Loading', 'Loading'],
      undefined,
    ],
    [
      'a null "country" reads "Loading" in the location row only',
      '{"query":"203.0.113.7","isp":"Acme","country":null,"timezone":"Asia/Dhaka"}',
      ['203.0.113.7', 'Acme', 'Loading', 'Asia/Dhaka'],
      undefined,
    ],
    [
      'a numeric "zip" fails the refresh',
      '{"query":"203.0.113.7","zip":1000}',
      ['Loading', 'Loading', 'Loading', 'Loading'],
      '"zip" must be a text, got number',
    ],
    ['the JSON literal null', 'null', ['Loading', 'Loading', 'Loading', 'Loading'], 'IP Details is not found!'],
    ['an empty body is no object', '', ['Loading', 'Loading', 'Loading', 'Loading'], 'Expected a JSON object for IP details, got string'],
    ['a list is no object', '["203.0.113.7"]', ['Loading', 'Loading', 'Loading', 'Loading'], 'Expected a JSON object for IP details, got array'],
    ['an object without any of the keys is no failure', '{"status":"success","lat":1.5}', ['Loading', 'Loading', 'Loading', 'Loading'], undefined],
  ])('%s', async (_name, body, rows, message) => {
    await answerWith(body);
    const controller = new NetworkInfoController();
    await controller.getIPDetails();
    expect(shownValues(controller)).toEqual(rows);
    expect(controller.isLoading).toBe(false);
    expect(snackBarState.current?.message).toBe(message);
    if (message) expect(snackBarState.current?.color).toBe(failedColor);
  });

  it('empties the record while the lookup runs and keeps it empty after a failure', async () => {
    const controller = new NetworkInfoController();
    await controller.getIPDetails();
    expect(controller.ipDetails.query).toBe('127.0.0.1');

    const running = controller.getIPDetails();
    expect(controller.isLoading).toBe(true);
    expect(shownValues(controller)).toEqual(['Loading', 'Loading', 'Loading', 'Loading']);
    await running;

    ConnectivityService.useProbe(async () => false);
    await controller.getIPDetails();
    expect(shownValues(controller)).toEqual(['Loading', 'Loading', 'Loading', 'Loading']);
    expect(snackBarState.current?.message).toBe('Please check your connection!');
    expect(controller.isLoading).toBe(false);
  });

  it('labels the rows in the current language', () => {
    const rows = new NetworkInfoController().getInfoList(new NetworkInfoController().ipDetails);
    expect(rows.map((row) => row.title)).toEqual(['IP Address', 'Internet Provider', 'Location', 'Timezone']);
  });
});
