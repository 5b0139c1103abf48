import type * as Part from './prayer_times_part';
import type * as LaterParts from '@/core/helpers/later_part';

const mockStart = jest.fn();
const mockSetReminder = jest.fn(async () => true);

// The part's code, as far as these checks need it: the reminders.
jest.mock('../prayer_times_screen', () => ({ prayerReminders: { start: mockStart, setReminder: mockSetReminder } }));

interface Fresh {
  part: typeof Part;
  laterParts: typeof LaterParts;
}

/** Fresh copies of the part and its store: whether the reminders started is kept for the whole run. */
async function fresh(stored: Record<string, string>): Promise<Fresh> {
  let loaded:
    (Fresh & { storage: typeof import('@/core/services/local_storage'); backend: typeof import('@/core/services/memory_backend') }) | undefined;
  jest.isolateModules(() => {
    loaded = {
      part: jest.requireActual('./prayer_times_part'),
      laterParts: jest.requireActual('@/core/helpers/later_part'),
      storage: jest.requireActual('@/core/services/local_storage'),
      backend: jest.requireActual('@/core/services/memory_backend'),
    };
  });
  const { storage, backend } = loaded!;
  await storage.LocalStorage.initializeHive({ box: backend.memoryBackend('box', stored), protected: backend.memoryBackend('protected') });
  return loaded!;
}

const withFajr = { prayerSettings: JSON.stringify({ reminders: { fajr: true } }) };

/** Lets the page's idle moment after the first screen come, and the part's load settle. */
async function afterIdle(): Promise<void> {
  await jest.runAllTimersAsync();
}

describe('the prayer reminders at start', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockStart.mockClear();
    mockSetReminder.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('fetch nothing when no reminder is chosen, and start with the first choice', async () => {
    const { part, laterParts } = await fresh({});
    part.startPrayerReminders();
    laterParts.firstScreenDrawn();
    await afterIdle();
    expect(part.prayerTimesPart.current).toBeUndefined();
    expect(mockStart).not.toHaveBeenCalled();
    const reminders = await part.runningPrayerReminders();
    await reminders.setReminder('fajr', true);
    await part.runningPrayerReminders();
    expect(mockStart).toHaveBeenCalledTimes(1);
    expect(mockSetReminder).toHaveBeenCalledWith('fajr', true);
  });

  it('with a reminder chosen, load their code once the first screen is drawn and start them once', async () => {
    const { part, laterParts } = await fresh(withFajr);
    part.startPrayerReminders();
    await afterIdle();
    // Nothing competes with the first screen.
    expect(part.prayerTimesPart.current).toBeUndefined();
    laterParts.firstScreenDrawn();
    await afterIdle();
    expect(part.prayerTimesPart.current).toBeDefined();
    expect(mockStart).toHaveBeenCalledTimes(1);
    await part.runningPrayerReminders();
    expect(mockStart).toHaveBeenCalledTimes(1);
  });

  it('start at once when their code is at hand (a phone, or a start at another address)', async () => {
    const { part } = await fresh({});
    await part.prayerTimesPart.load();
    part.startPrayerReminders();
    expect(mockStart).toHaveBeenCalledTimes(1);
  });
});
