import * as Font from 'expo-font';
import { asSwapFace } from './font_loading';

describe('asSwapFace', () => {
  it.each([
    ['an exported address', '/assets/Poppins_400Regular.0123456789abcdef0123456789abcdef.woff2'],
    ['a bundled asset id', 42],
  ])('draws text at once for %s', (_name, source) => {
    expect(asSwapFace(source)).toEqual({ uri: source, display: Font.FontDisplay.SWAP });
  });

  it('keeps a face that names its own display', () => {
    const face = { uri: '/face.woff2', display: Font.FontDisplay.BLOCK };
    expect(asSwapFace(face)).toBe(face);
  });
});
