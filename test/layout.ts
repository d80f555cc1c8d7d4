import type { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** A view of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Jest has no layout engine, so this reads the size Yoga will give a host view off the styles of
 * the host views around it: at least its own width and height (or minimums), at least its
 * content's (children along its flex direction, with their margins, plus its padding), and at
 * least what its parent stretches it to (the cross axis unless aligned otherwise; the main axis
 * for an only child that grows). A lower bound: text and images count as nothing.
 */
export function laidOutSize(node: ReactTestInstance): { width: number; height: number } {
  const own = contentSize(node);
  const parent = hostParent(node);
  if (!parent) return own;
  const style = styleOf(node);
  const parentStyle = styleOf(parent);
  if (style.position === 'absolute') return own;
  const outer = laidOutSize(parent);
  const inner = {
    width: outer.width - padding(parentStyle, 'horizontal'),
    height: outer.height - padding(parentStyle, 'vertical'),
  };
  const row = isRow(parentStyle);
  const [main, cross] = row ? (['width', 'height'] as const) : (['height', 'width'] as const);
  const size = { ...own };
  const alignment = style.alignSelf ?? parentStyle.alignItems ?? 'stretch';
  if (alignment === 'stretch' && style[cross] === undefined) {
    size[cross] = Math.max(
      size[cross],
      inner[cross] - margin(style, row ? 'vertical' : 'horizontal'),
    );
  }
  const siblings = hostChildren(parent).filter((child) => styleOf(child).position !== 'absolute');
  // `flex: n` with a positive n grows as `flexGrow: n` does.
  const grows = (style.flexGrow ?? (typeof style.flex === 'number' ? style.flex : 0)) > 0;
  if (grows && siblings.length === 1 && style[main] === undefined) {
    size[main] = Math.max(size[main], inner[main] - margin(style, row ? 'horizontal' : 'vertical'));
  }
  return size;
}

function contentSize(node: ReactTestInstance): { width: number; height: number } {
  const style = styleOf(node);
  const row = isRow(style);
  let main = 0;
  let cross = 0;
  for (const child of hostChildren(node)) {
    const childStyle = styleOf(child);
    if (childStyle.position === 'absolute') continue;
    const size = contentSize(child);
    const width = size.width + margin(childStyle, 'horizontal');
    const height = size.height + margin(childStyle, 'vertical');
    main += row ? width : height;
    cross = Math.max(cross, row ? height : width);
  }
  const fromContent = {
    width: (row ? main : cross) + padding(style, 'horizontal'),
    height: (row ? cross : main) + padding(style, 'vertical'),
  };
  return {
    width: Math.max(fromContent.width, points(style.width), points(style.minWidth)),
    height: Math.max(fromContent.height, points(style.height), points(style.minHeight)),
  };
}

function styleOf(node: ReactTestInstance): ViewStyle {
  return (StyleSheet.flatten(node.props.style as ViewStyle) ?? {}) as ViewStyle;
}

const points = (value: unknown) => (typeof value === 'number' ? value : 0);
const isRow = (style: ViewStyle) =>
  style.flexDirection === 'row' || style.flexDirection === 'row-reverse';

function edges(style: ViewStyle, kind: 'padding' | 'margin', axis: 'horizontal' | 'vertical') {
  const [start, end] = axis === 'horizontal' ? ['Left', 'Right'] : ['Top', 'Bottom'];
  const axisName = axis === 'horizontal' ? 'Horizontal' : 'Vertical';
  const all = style as Record<string, unknown>;
  const side = (name: string) =>
    points(all[`${kind}${name}`] ?? all[`${kind}${axisName}`] ?? all[kind]);
  return side(start) + side(end);
}
const padding = (style: ViewStyle, axis: 'horizontal' | 'vertical') =>
  edges(style, 'padding', axis);
const margin = (style: ViewStyle, axis: 'horizontal' | 'vertical') => edges(style, 'margin', axis);

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  return node.children.flatMap((child: ReactTestInstance | string): ReactTestInstance[] =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}
