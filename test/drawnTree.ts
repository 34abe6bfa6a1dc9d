// Reads what a rendered tree would draw, for checks that hold across a whole
// screen: every width a style sets and every text shown.
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

type Node = ReactTestRendererJSON | string;

function nodes(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): Node[] {
  const out: Node[] = [];
  const walk = (node: Node) => {
    out.push(node);
    if (typeof node !== 'string') for (const child of node.children ?? []) walk(child);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root);
  return out;
}

/** Every `width` of every drawn style, as given: numbers and "n%" texts. */
export function drawnWidths(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): (number | string)[] {
  return nodes(tree).flatMap((node) => {
    if (typeof node === 'string') return [];
    const width = StyleSheet.flatten(node.props.style)?.width;
    return typeof width === 'number' || typeof width === 'string' ? [width] : [];
  });
}

/** True when a width is a finite number, or a percentage text in 0..100. */
export function isSaneWidth(width: number | string): boolean {
  if (typeof width === 'number') return Number.isFinite(width) && width >= 0;
  const match = /^(-?\d+(?:\.\d+)?)%$/.exec(width);
  return match !== null && Number(match[1]) >= 0 && Number(match[1]) <= 100;
}

/** All drawn text, joined with new lines. */
export function drawnText(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string {
  return nodes(tree)
    .filter((node): node is string => typeof node === 'string')
    .join('\n');
}
