/**
 * The platform's name ('android', 'ios', 'web'), read when first asked: plain
 * Node code (the tests of the services and of the server) has no React
 * Native to load, and there this throws.
 */
export function platformOS(): string {
  return (require('react-native') as typeof import('react-native')).Platform.OS;
}
