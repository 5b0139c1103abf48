/**
 * The platform's name in the browser. No lookup through React Native: its
 * index, asked for by name, would run every module the web library has.
 */
export function platformOS(): string {
  return 'web';
}
