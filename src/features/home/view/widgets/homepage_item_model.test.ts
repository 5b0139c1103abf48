import { onSelectTab, type DashboardTab } from '@/core/routes/navigation';
import { homepageItems } from './homepage_item_model';

describe('home shortcuts', () => {
  it('"Free VPN" brings the dashboard\'s VPN tab forward through the navigation helper', () => {
    const selected: DashboardTab[] = [];
    const stop = onSelectTab((tab) => void selected.push(tab));
    try {
      homepageItems.find((item) => item.title === 'freeVPN')!.onTap();
    } finally {
      stop();
    }
    expect(selected).toEqual(['vpn']);
  });

  it('the dashboard drawn last takes the selection, the one below takes it again once that one is gone', () => {
    const below: DashboardTab[] = [];
    const above: DashboardTab[] = [];
    const stopBelow = onSelectTab((tab) => void below.push(tab));
    const stopAbove = onSelectTab((tab) => void above.push(tab));
    const vpn = homepageItems.find((item) => item.title === 'freeVPN')!;
    vpn.onTap();
    stopAbove();
    vpn.onTap();
    stopBelow();
    vpn.onTap();
    expect([below, above]).toEqual([['vpn'], ['vpn']]);
  });
});
