import { laterPart } from '@/core/helpers/later_part';

/** The search (screen, controller, voice input): fetched when its screen is first opened. */
export const searchPart = laterPart(() => import('./search_screen'));
