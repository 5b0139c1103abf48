import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import { Inter_400Regular, Inter_500Medium } from '@expo-google-fonts/inter';

/** Font files handed to expo-font at start-up, by family name. */
export const fontAssets = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Inter_400Regular,
  Inter_500Medium,
};

export type FontWeight = '400' | '500' | '600' | '700';

/**
 * Each weight is its own family, so a weight is chosen by family name. No
 * fontWeight goes with it: the platforms would embolden a bold face again.
 */
export function poppins(weight: FontWeight = '400'): { fontFamily: string } {
  const family = { '400': 'Poppins_400Regular', '500': 'Poppins_500Medium', '600': 'Poppins_600SemiBold', '700': 'Poppins_700Bold' }[weight];
  return { fontFamily: family };
}

export function inter(weight: '400' | '500' = '400'): { fontFamily: string } {
  return { fontFamily: weight === '500' ? 'Inter_500Medium' : 'Inter_400Regular' };
}
