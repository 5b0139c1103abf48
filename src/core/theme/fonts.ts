// Each face is imported from its own file of the font package, so the export
// carries exactly the faces listed here.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { phoneScriptFamily, type FontWeight } from './script_families';

/** The two faces the splash draws: the first frame waits for these. */
export const splashFontAssets = { Poppins_400Regular, Poppins_700Bold };

/** Every other face; they load in the background while the splash shows. */
export const otherFontAssets = { Poppins_500Medium, Poppins_600SemiBold, Inter_400Regular, Inter_500Medium };

export type { FontWeight } from './script_families';

/**
 * Each weight is its own family, so a weight is chosen by family name. No
 * fontWeight goes with it: the platforms would embolden a bold face again.
 * On Android, while Bangla, Arabic or Urdu is chosen, the family is that
 * script's face of the same weight (script_families.ts); call these while
 * drawing, so a language change reaches the next frame.
 */
export function poppins(weight: FontWeight = '400'): { fontFamily: string } {
  const family = { '400': 'Poppins_400Regular', '500': 'Poppins_500Medium', '600': 'Poppins_600SemiBold', '700': 'Poppins_700Bold' }[weight];
  return { fontFamily: phoneScriptFamily(weight) ?? family };
}

export function inter(weight: '400' | '500' = '400'): { fontFamily: string } {
  return { fontFamily: phoneScriptFamily(weight) ?? (weight === '500' ? 'Inter_500Medium' : 'Inter_400Regular') };
}
