import { registry } from '@/core/di/registry';
import { prayerTimesPart } from '@/features/prayer_times/controller/prayer_times_part';
import { searchPart } from '@/features/search/search_part';
import { speedTesterPart } from '@/features/speed_tester/speed_tester_part';
import { AppBindings } from './app_bindings';

describe('AppBindings', () => {
  afterEach(() => registry.reset());

  it('registers the controllers of the screens that are parts of their own once each part has loaded', async () => {
    AppBindings.dependencies();
    const parts = [speedTesterPart, searchPart, prayerTimesPart] as const;
    // Before the parts: the classes are not even at hand, so nothing can look them up.
    expect(parts.map((part) => part.current)).toEqual([undefined, undefined, undefined]);
    const [speed, search, prayer] = await Promise.all(parts.map((part) => part.load()));
    const types = [
      (speed as Awaited<ReturnType<typeof speedTesterPart.load>>).SpeedTestController,
      (search as Awaited<ReturnType<typeof searchPart.load>>).SiteSearchController,
      (prayer as Awaited<ReturnType<typeof prayerTimesPart.load>>).PrayerTimesController,
    ];
    expect(types.map((type) => registry.isRegistered(type))).toEqual([true, true, true]);
    // Registered anew, after a reset, from the parts already at hand.
    registry.reset();
    AppBindings.dependencies();
    expect(types.map((type) => registry.isRegistered(type))).toEqual([true, true, true]);
  });
});
