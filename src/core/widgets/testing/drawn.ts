// What a rendered widget draws, read from the test renderer's host elements:
// for component tests that check texts, pictures and colours.
import { StyleSheet } from 'react-native';
import { screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Icon fonts draw their glyphs from the private use area: not text anyone reads. */
const glyphs = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;

/** Whether `node` is drawn by an icon of the vector-icon sets (an empty text until the font has loaded). */
function inIcon(node: ReactTestInstance | null): boolean {
  for (let at = node; at; at = at.parent) {
    if (typeof at.type !== 'string' && (at.type as { name?: string }).name === 'Icon') return true;
  }
  return false;
}

/** The texts drawn under `node` (the whole screen by default), in order, each text element's own strings; icons left out. */
export function textsIn(node: ReactTestInstance = screen.UNSAFE_root): string[] {
  return node
    .findAll((child) => (child.type as unknown) === 'Text' && !inIcon(child))
    .map((child) =>
      [child.props.children as unknown]
        .flat()
        .filter((part) => typeof part === 'string' || typeof part === 'number')
        .join('')
        .replace(glyphs, ''),
    );
}

/** The nearest drawn box around `node`. */
export function boxAround(node: ReactTestInstance): ReactTestInstance {
  let at = node.parent;
  while (at && (at.type as unknown) !== 'View') at = at.parent;
  if (!at) throw new Error('no box around the element');
  return at;
}

/** The style of a host element, its style lists flattened. */
export function styleOf(node: ReactTestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
}

/** The address of each network picture drawn under `node`, in order. */
export function picturesIn(node: ReactTestInstance = screen.UNSAFE_root): string[] {
  return within(node)
    .queryAllByTestId('network-image')
    .map((picture) => ([picture.props.source].flat()[0] as { uri: string }).uri);
}
