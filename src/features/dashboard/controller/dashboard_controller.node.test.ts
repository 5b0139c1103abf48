import { Log } from '@/core/helpers/logger';
import { VersionCheckService, type VersionCheckResult } from '../services/version_checker';
import { DashboardController } from './dashboard_controller';

function checkerAnswering(answer: () => Promise<VersionCheckResult>) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- useChecker installs the version checker; it is not a React hook
  VersionCheckService.useChecker({ check: answer });
}

afterEach(() => VersionCheckService.useChecker(undefined));

describe('DashboardController selection', () => {
  it('starts on the home tab with the Dashboard entry selected, and the two indexes move independently', () => {
    const controller = new DashboardController();
    expect([controller.selectedNavItemIndex, controller.selectedDrawerItemIndex]).toEqual([0, 0]);
    controller.updateNavItemIndex(3);
    controller.updateDrawerItemIndex(5);
    expect([controller.selectedNavItemIndex, controller.selectedDrawerItemIndex]).toEqual([3, 5]);
  });
});

describe('DashboardController.checkVersion', () => {
  it.each<[string, () => Promise<VersionCheckResult>, number, boolean]>([
    ['a newer version', async () => ({ canUpdate: true, storeUrl: 'https://store.test/app' }), 1, false],
    ['no newer version', async () => ({ canUpdate: false }), 0, false],
    ['a failing checker', async () => Promise.reject(new Error('store unreachable')), 0, true],
  ])('with %s', async (_name, answer, times, logged) => {
    checkerAnswering(answer);
    const lines: string[] = [];
    const restore = Log.useSink({ write: (_level, text) => lines.push(text) });
    const shown: VersionCheckResult[] = [];
    const controller = new DashboardController();
    await controller.checkVersion((result) => shown.push(result));
    restore();
    expect(shown).toHaveLength(times);
    if (times) expect(shown[0].storeUrl).toBe('https://store.test/app');
    expect(controller.isCheckingVersion).toBe(false);
    expect(lines.some((line) => line.includes('store unreachable'))).toBe(logged);
  });

  it('is busy while the store answers, and offers nothing once the dashboard has closed', async () => {
    let answer!: (result: VersionCheckResult) => void;
    checkerAnswering(() => new Promise((resolve) => (answer = resolve)));
    const shown: VersionCheckResult[] = [];
    const controller = new DashboardController();
    const check = controller.checkVersion((result) => shown.push(result));
    expect(controller.isCheckingVersion).toBe(true);
    controller.onClose();
    answer({ canUpdate: true });
    await check;
    expect(shown).toEqual([]);
    expect(controller.isCheckingVersion).toBe(false);
  });
});
