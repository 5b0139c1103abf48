import { laterPart } from '@/core/helpers/later_part';

/** The speed test (screen, controller, engine and gauge): fetched when its screen is first opened. */
export const speedTesterPart = laterPart(() => import('./speed_tester_screen'));
