import { englishLanguage } from '@/core/localization/languages/english';
import { engineStage, isVpnStageName, VpnStage, type EngineStage, type VpnStageName } from './vpn_engine_channel';

describe('engine stages', () => {
  it.each(Object.values(VpnStage))('"%s" is a named stage with a display text', (text) => {
    expect(isVpnStageName(text)).toBe(true);
    expect(engineStage(text)).toBe(text);
    expect(englishLanguage[text]).toEqual(expect.any(String));
  });

  it.each([
    ['another case of a named stage', 'Connected'],
    ['a word of the engine the app has no name for', 'exiting'],
    ['the engine failing', 'error'],
    ['a stage written another way', 'wait-connection'],
    ['a stage with a space around it', ' connected'],
    ['the empty text', ''],
  ])('%s ("%s") is unnamed and kept exactly as sent', (_case, text) => {
    expect(isVpnStageName(text)).toBe(false);
    expect(engineStage(text)).toBe(text);
  });
});

// Held by the type check: each line below must stay an error, or `tsc` fails on its directive.
export function refusedByTheCompiler(text: string): void {
  // @ts-expect-error an engine's text is read through engineStage
  const reported: EngineStage = text;
  // @ts-expect-error a stage name the engine does not use
  const misspelt: VpnStageName = 'conected';
  void [reported, misspelt];
}
