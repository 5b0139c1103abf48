// A check of a rendered screen at a system font scale, for the component
// tests (the test renderer lays nothing out). Heights are estimated from the
// styles the way the phone stacks views: a column adds its children, a row
// takes the tallest, a text takes its line height times its font scale times
// its lines, and a box of fixed height keeps its height. A text that grows
// with the font is at fault when the fixed box around it is too low for the
// content that box then holds, or when it is held to a number of lines (it
// cannot wrap, so it is cut) without a ceiling on its own scale.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

type Node = ReactTestRendererJSON | string;

type Style = ViewStyle & TextStyle;

const styleOf = (node: ReactTestRendererJSON): Style => (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as Style;

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function verticalInsets(style: Style): number {
  const side = (specific: unknown, axis: unknown, all: unknown) => num(specific ?? axis ?? all);
  return (
    side(style.paddingTop, style.paddingVertical, style.padding) +
    side(style.paddingBottom, style.paddingVertical, style.padding) +
    side(style.borderTopWidth, undefined, style.borderWidth) +
    side(style.borderBottomWidth, undefined, style.borderWidth)
  );
}

function verticalMargins(style: Style): number {
  return num(style.marginTop ?? style.marginVertical ?? style.margin) + num(style.marginBottom ?? style.marginVertical ?? style.margin);
}

/** The text a node shows, for the messages. */
function textOf(node: Node): string {
  if (typeof node === 'string') return node;
  return (node.children ?? []).map(textOf).join('');
}

/** How much a text grows at `scale`: not at all when it opts out, up to its own ceiling when it has one. */
export function textScale(props: Record<string, unknown>, scale: number): number {
  if (props.allowFontScaling === false) return 1;
  const ceiling = typeof props.maxFontSizeMultiplier === 'number' && props.maxFontSizeMultiplier >= 1 ? props.maxFontSizeMultiplier : Infinity;
  return Math.min(scale, ceiling);
}

export interface FontScaleFault {
  text: string;
  reason: string;
}

/** The faults of a rendered tree at `scale`. */
export function fontScaleFaults(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null, scale: number): FontScaleFault[] {
  const faults: FontScaleFault[] = [];

  const measure = (node: Node): number => {
    if (typeof node === 'string') return 0;
    const style = styleOf(node);
    if (style.display === 'none') return 0;
    if (node.type === 'Text') {
      const grows = textScale(node.props, scale);
      const fontSize = num(style.fontSize) || 14;
      const lineHeight = num(style.lineHeight) || fontSize * 1.2;
      const lines = typeof node.props.numberOfLines === 'number' && node.props.numberOfLines > 0 ? node.props.numberOfLines : 1;
      if (grows > 1.5 && node.props.numberOfLines !== undefined && node.props.numberOfLines > 0) {
        faults.push({ text: textOf(node), reason: `held to ${lines} line(s) while it grows ${grows}x` });
      }
      return lineHeight * grows * lines + verticalInsets(style) + verticalMargins(style);
    }
    const children = (node.children ?? []).filter((child) => typeof child !== 'string' || child.trim());
    const flowing = children.filter((child) => typeof child === 'string' || styleOf(child).position !== 'absolute');
    const heights = children.map((child) => ({ child, height: measure(child) }));
    const inFlow = heights.filter(({ child }) => flowing.includes(child)).map(({ height }) => height);
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const gap = num(style.rowGap ?? style.gap);
    const content =
      (row ? Math.max(0, ...inFlow) : inFlow.reduce((sum, height) => sum + height, 0) + gap * Math.max(0, inFlow.length - 1)) + verticalInsets(style);
    const explicit = typeof style.height === 'number' ? style.height : typeof node.props.height === 'number' ? node.props.height : undefined;
    if (explicit !== undefined) {
      if (content > explicit + 0.5 && /\S/.test(textOf(node)) && node.type !== 'RCTScrollView') {
        faults.push({ text: textOf(node).slice(0, 60), reason: `needs ${Math.round(content)} in a box ${explicit} high` });
      }
      return explicit + verticalMargins(style);
    }
    return Math.max(content, num(style.minHeight)) + verticalMargins(style);
  };

  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) measure(root);
  return faults;
}
