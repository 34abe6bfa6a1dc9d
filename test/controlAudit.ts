// Reads every element of a rendered tree that a person can press or type into
// and lists what it lacks for a screen reader or a finger: a role, a name, a
// state where it toggles or is chosen, busy while it shows a spinner, a label
// on a field, a touch area of at least 48 × 48 dp, and touch areas of
// neighbours that reach into each other.
//
// A control is an element that takes presses (a Pressable, a touchable, a
// pressable Text) or a text field. A pressable turned off that claims no role
// is a card drawn with a pressable (the kit's inert rows), not a control; a
// view that takes raw touches alone is a gesture surface (the remote screen);
// a control inside another one and hidden from the screen reader (a switch row's
// own switch) belongs to that row.
//
// The touch area is worked out from the styles alone, as the tree holds no
// layout:
// - a side is the control's own `height`/`width`, or else its `minHeight`/
//   `minWidth` or its content, whichever is larger, plus `hitSlop` on both
//   ends of that side;
// - content is padding and border around the children, laid out by the
//   style's `flexDirection`: children in a row add their widths (and the
//   `gap`s between them) and give the tallest height, a column the other way
//   round; a child with a fixed `height`/`width` counts as that, a text as one
//   line of its `lineHeight` (its `fontSize` × 1.2 without one), a text's width
//   as 0.5 × `fontSize` per character;
// - a side the layout stretches cannot be known from here: a control that
//   grows along a side (`flex`/`flexGrow` > 0 along its parent's direction,
//   `alignSelf: 'stretch'` across it, a percentage size, or absolute and
//   pinned to both ends) counts that side as wide enough, as the row it fills is
//   wider than any touch area; so does the width of a control a column
//   stretches across (the column's default `alignItems`).
// Content the estimate cannot see (an icon drawn without a size, an image)
// counts as nothing, so a control passes only on what its styles guarantee.
//
// Neighbours: for two controls side by side in one parent, the slops on their
// facing sides must fit in the gap and margins between them (in a wrapping
// row, the slops up and down in the gap between its lines too).
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

export const MIN_TOUCH = 48;

export type Problem = { screen: string; element: string; missing: string };

type Node = ReactTestRendererJSON;
type Style = Record<string, unknown>;
type Insets = { top: number; bottom: number; left: number; right: number };

const TOGGLES = new Set(['switch', 'checkbox']);

// Jest's scroll view draws its content in a bare View; it lays out by the
// scroll view's `contentContainerStyle` and direction.
const contentStyles = new WeakMap<Node, Style>();

const styleOf = (node: Node): Style => contentStyles.get(node) ?? ((StyleSheet.flatten(node.props.style as never) ?? {}) as Style);

function noteScrollContent(node: Node): void {
  if (node.type !== 'RCTScrollView') return;
  const container = (StyleSheet.flatten(node.props.contentContainerStyle as never) ?? {}) as Style;
  for (const child of children(node)) {
    if (typeof child === 'string' || child.type !== 'View' || child.props.style) continue;
    contentStyles.set(child, { ...container, flexDirection: node.props.horizontal ? 'row' : (container.flexDirection ?? 'column') });
  }
}
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const children = (node: Node): (Node | string)[] => node.children ?? [];

function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  return children(node).map(textOf).join('');
}

function isHidden(node: Node): boolean {
  return (
    node.props.accessibilityElementsHidden === true ||
    node.props['aria-hidden'] === true ||
    node.props.importantForAccessibility === 'no-hide-descendants'
  );
}

function isPressable(node: Node): boolean {
  // A pressable turned off that claims no role is drawn as a card (the kit's inert rows), not a control.
  const state = (node.props.accessibilityState ?? {}) as { disabled?: boolean };
  if (state.disabled === true && !(node.props.accessibilityRole ?? node.props.role)) return false;
  return typeof node.props.onClick === 'function';
}

const isField = (node: Node) => node.type === 'TextInput';

function slopOf(node: Node): Insets {
  const slop = node.props.hitSlop as number | Partial<Insets> | undefined;
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  return { top: slop?.top ?? 0, bottom: slop?.bottom ?? 0, left: slop?.left ?? 0, right: slop?.right ?? 0 };
}

function edge(style: Style, side: 'Top' | 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Top' || side === 'Bottom' ? 'Vertical' : 'Horizontal';
  const pad = num(style[`padding${side}`]) ?? num(style[`padding${axis}`]) ?? num(style.padding) ?? 0;
  const border = num(style[`border${side}Width`]) ?? num(style.borderWidth) ?? 0;
  return pad + border;
}

type Size = { width: number; height: number };

const pinned = (style: Style, side: 'width' | 'height') =>
  style.position === 'absolute' &&
  (side === 'width'
    ? num(style.left) !== undefined && num(style.right) !== undefined
    : num(style.top) !== undefined && num(style.bottom) !== undefined);

const isRow = (style: Style) => style.flexDirection === 'row' || style.flexDirection === 'row-reverse';

/** Whether the layout stretches this side: flex grows along the parent's direction, `alignSelf: 'stretch'` across it. */
const grows = (style: Style, side: 'width' | 'height', parentRow: boolean) => {
  const along = (side === 'width') === parentRow;
  return (
    pinned(style, side) ||
    (along && ((num(style.flex) ?? 0) > 0 || (num(style.flexGrow) ?? 0) > 0)) ||
    (!along && style.alignSelf === 'stretch') ||
    (typeof style[side] === 'string' && String(style[side]).endsWith('%'))
  );
};

const outOfFlow = (style: Style) => style.position === 'absolute' || style.display === 'none';

/** The least size the styles guarantee; `Infinity` on a side the layout stretches. */
function measure(node: Node | string, inherited: Style = {}, parentRow = false): Size {
  if (typeof node === 'string') {
    const fontSize = num(inherited.fontSize) ?? 14;
    return { width: node.length * fontSize * 0.5, height: num(inherited.lineHeight) ?? fontSize * 1.2 };
  }
  const style = styleOf(node);
  const textStyle = node.type === 'Text' ? { ...inherited, ...style } : inherited;
  const row = isRow(style);
  const gap = (row ? num(style.columnGap) : num(style.rowGap)) ?? num(style.gap) ?? 0;
  // Text runs inside one Text are one line; other children stack by the direction.
  const parts = children(node)
    .filter((child) => typeof child === 'string' || !outOfFlow(styleOf(child)))
    .map((child) => measure(child, textStyle, row));
  let width = 0;
  let height = 0;
  if (node.type === 'Text') {
    width = parts.reduce((sum, part) => sum + part.width, 0);
    height = parts.reduce((most, part) => Math.max(most, part.height), 0);
  } else {
    const spacing = gap * Math.max(0, parts.length - 1);
    const along = (side: keyof Size) => parts.reduce((sum, part) => sum + part[side], 0) + spacing;
    const across = (side: keyof Size) => parts.reduce((most, part) => Math.max(most, part[side]), 0);
    width = row ? along('width') : across('width');
    height = row ? across('height') : along('height');
  }
  width += edge(style, 'Left') + edge(style, 'Right');
  height += edge(style, 'Top') + edge(style, 'Bottom');
  const side = (key: 'width' | 'height', content: number, min: unknown) => {
    if (grows(style, key, parentRow)) return Infinity;
    const fixed = num(style[key]);
    if (fixed !== undefined) return fixed;
    return Math.max(content, num(min) ?? 0);
  };
  return { width: side('width', width, style.minWidth), height: side('height', height, style.minHeight) };
}

/** The control's touch area: its size as the styles give it, and its hitSlop. */
export function touchArea(node: Node, parent: Style = {}): Size {
  const size = measure(node, {}, isRow(parent));
  // A column stretches its children across by default.
  const column = parent.flexDirection === undefined || parent.flexDirection === 'column' || parent.flexDirection === 'column-reverse';
  const own = styleOf(node);
  const stretched = (parent.alignItems ?? 'stretch') === 'stretch' && (own.alignSelf ?? 'auto') === 'auto';
  if (column && stretched && own.width === undefined && own.position !== 'absolute') size.width = Infinity;
  const slop = slopOf(node);
  return { width: size.width + slop.left + slop.right, height: size.height + slop.top + slop.bottom };
}

const spins = (node: Node | string): boolean =>
  typeof node !== 'string' && (node.type === 'ActivityIndicator' || children(node).some(spins));

function nameOf(node: Node): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label.trim()) return label.trim();
  return textOf(node).trim();
}

function describeElement(node: Node): string {
  const name = nameOf(node) || (typeof node.props.placeholder === 'string' ? `field "${node.props.placeholder}"` : '');
  const role = node.props.accessibilityRole ?? node.props.role;
  const what = name ? `"${name}"` : typeof node.props.testID === 'string' ? `#${node.props.testID}` : `<${String(node.type)}>`;
  return role ? `${String(role)} ${what}` : what;
}

function missingOf(node: Node, parent: Style): string[] {
  const missing: string[] = [];
  const state = (node.props.accessibilityState ?? {}) as Record<string, unknown>;
  if (isField(node)) {
    const label = node.props.accessibilityLabel ?? node.props['aria-label'] ?? node.props.accessibilityLabelledBy;
    if (typeof label !== 'string' || !label.trim()) missing.push('a label');
  } else {
    const role = node.props.accessibilityRole ?? node.props.role;
    if (!role || role === 'none') missing.push('a role');
    if (!nameOf(node)) missing.push('an accessible name');
    if (TOGGLES.has(String(role)) && typeof state.checked !== 'boolean' && state.checked !== 'mixed') missing.push('a checked state');
    // A radio button is checked (Android's checkable radio), a tab selected.
    if (role === 'radio' && typeof state.checked !== 'boolean' && typeof state.selected !== 'boolean') missing.push('a checked state');
    if (role === 'tab' && typeof state.selected !== 'boolean') missing.push('a selected state');
    // A state spoken as part of the name is not a state a screen reader can announce.
    if (/(^|[\s,.:(–-])(on|off)\)?$/i.test(nameOf(node)) && typeof state.checked !== 'boolean') {
      missing.push('a checked state (the label says on/off)');
    }
  }
  if (spins(node) && state.busy !== true) missing.push('a busy state (it shows a spinner)');
  const area = touchArea(node, parent);
  if (area.width < MIN_TOUCH || area.height < MIN_TOUCH) {
    const show = (n: number) => (Number.isFinite(n) ? String(Math.round(n)) : 'fill');
    missing.push(`a ${MIN_TOUCH} dp touch area (has ${show(area.width)} × ${show(area.height)})`);
  }
  return missing;
}

/** Controls side by side whose touch areas would reach into each other across the gap between them. */
function overlapsOf(parent: Node): [Node, Node][] {
  const style = styleOf(parent);
  const row = isRow(style);
  const gap = (row ? num(style.columnGap) : num(style.rowGap)) ?? num(style.gap) ?? 0;
  const kids = children(parent).filter((child): child is Node => typeof child !== 'string');
  const pairs: [Node, Node][] = [];
  for (let i = 1; i < kids.length; i += 1) {
    const [a, b] = style.flexDirection?.toString().endsWith('reverse') ? [kids[i], kids[i - 1]] : [kids[i - 1], kids[i]];
    if (!isPressable(a) || !isPressable(b)) continue;
    const [sa, sb] = [styleOf(a), styleOf(b)];
    const margin = row
      ? (num(sa.marginRight) ?? num(sa.marginHorizontal) ?? num(sa.margin) ?? 0) +
        (num(sb.marginLeft) ?? num(sb.marginHorizontal) ?? num(sb.margin) ?? 0)
      : (num(sa.marginBottom) ?? num(sa.marginVertical) ?? num(sa.margin) ?? 0) +
        (num(sb.marginTop) ?? num(sb.marginVertical) ?? num(sb.margin) ?? 0);
    const reach = row ? slopOf(a).right + slopOf(b).left : slopOf(a).bottom + slopOf(b).top;
    // Wrapped rows put one line of controls under the other.
    const lines = row && style.flexWrap === 'wrap' && slopOf(a).bottom + slopOf(b).top > (num(style.rowGap) ?? num(style.gap) ?? 0);
    if (reach > gap + margin || lines) pairs.push([a, b]);
  }
  return pairs;
}

/**
 * Every problem of every control in the tree. A control inside another one
 * that is hidden from the screen reader (a row's own switch) belongs to that
 * row and is not read on its own.
 */
export function auditControls(screenName: string, tree: Node | Node[] | null): Problem[] {
  const problems: Problem[] = [];
  const walk = (node: Node | string, parent: Style, insideControl: boolean, hidden: boolean) => {
    if (typeof node === 'string') return;
    noteScrollContent(node);
    const nowHidden = hidden || isHidden(node);
    const control = isPressable(node) || isField(node);
    if (control && !(insideControl && nowHidden)) {
      for (const missing of missingOf(node, parent)) problems.push({ screen: screenName, element: describeElement(node), missing });
    }
    for (const [a, b] of overlapsOf(node)) {
      problems.push({
        screen: screenName,
        element: `${describeElement(a)} and ${describeElement(b)}`,
        missing: 'room between their touch areas',
      });
    }
    for (const child of children(node)) walk(child, styleOf(node), insideControl || control, nowHidden);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root, {}, false, false);
  return problems;
}

const ITEM_ROLES = new Set(['button', 'link', 'menuitem', 'tab', 'switch', 'checkbox', 'radio']);

const roleOf = (node: Node) => String(node.props.accessibilityRole ?? node.props.role ?? '');

const isLive = (node: Node) => node.props.accessibilityLiveRegion === 'polite' || node.props.accessibilityLiveRegion === 'assertive';

/**
 * What the screen as a whole lacks for a screen reader:
 * - a title with the header role, to jump to and to know where one is;
 * - an error banner (the kit's, `error-banner`) that is a live region, so it is
 *   announced when it appears;
 * - buttons that share one name but act on different items: each lies in a part
 *   of the screen of its own that shows other text (a row, a card), and only the
 *   look of the part round it says which item it acts on ("Decline" three times
 *   over three approvals). Buttons with one name within one part (a toolbar) do
 *   the same thing twice and pass.
 */
export function screenProblems(screenName: string, tree: Node | Node[] | null): Problem[] {
  const problems: Problem[] = [];
  let header = false;
  const controls: { node: Node; path: Node[]; modal: Node | null }[] = [];
  const walk = (node: Node | string, path: Node[], hidden: boolean, live: boolean, modal: Node | null) => {
    if (typeof node === 'string') return;
    const nowHidden = hidden || isHidden(node);
    const nowLive = live || isLive(node);
    const nowModal = node.type === 'Modal' && node.props.visible !== false ? node : modal;
    if (!nowHidden && (roleOf(node) === 'header' || roleOf(node) === 'heading')) header = true;
    if (node.props.testID === 'error-banner' && !nowLive) {
      problems.push({
        screen: screenName,
        element: `error banner "${textOf(node).trim()}"`,
        missing: 'a live region (it is never announced)',
      });
    }
    if (!nowHidden && isPressable(node) && ITEM_ROLES.has(roleOf(node)) && nameOf(node))
      controls.push({ node, path: [...path, node], modal: nowModal });
    for (const child of children(node)) walk(child, [...path, node], nowHidden, nowLive, nowModal);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root, [], false, false, null);
  if (!header) problems.push({ screen: screenName, element: 'the screen', missing: 'a title with the header role' });

  // An open modal is a window of its own: the screen reader reaches nothing behind the topmost one.
  const top = controls.reduce<Node | null>((last, c) => c.modal ?? last, null);
  const reachable = controls.filter((c) => c.modal === top);
  const byName = new Map<string, { node: Node; path: Node[] }[]>();
  for (const c of reachable) byName.set(nameOf(c.node), [...(byName.get(nameOf(c.node)) ?? []), c]);
  for (const [name, same] of byName) {
    if (same.length < 2) continue;
    // The part of the screen each control lies in, below the closest box they share.
    const partOf = (a: Node[], b: Node[]) => {
      let i = 0;
      while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
      return [a[i], b[i]] as const;
    };
    const items = same.some((a, i) =>
      same.slice(i + 1).some((b) => {
        const [partA, partB] = partOf(a.path, b.path);
        const other = (part: Node | undefined, control: Node) =>
          part !== undefined && textOf(part).replace(textOf(control), '').trim() !== '';
        return other(partA, a.node) && other(partB, b.node);
      }),
    );
    if (items) {
      problems.push({
        screen: screenName,
        element: `${same.length} × ${String(roleOf(same[0].node))} "${name}"`,
        missing: 'a name that says which item each acts on',
      });
    }
  }
  return problems;
}

/** One line per problem: "screen › element: missing …". */
export function problemList(problems: Problem[]): string {
  return problems.map((p) => `${p.screen} › ${p.element}: missing ${p.missing}`).join('\n');
}

/** Every control's name and state, one a line: what a press that changed anything changes. */
export function controlSummary(tree: Node | Node[] | null): string {
  const lines: string[] = [];
  const walk = (node: Node | string) => {
    if (typeof node === 'string') return;
    if (isPressable(node) || isField(node)) lines.push(`${describeElement(node)} ${JSON.stringify(node.props.accessibilityState ?? {})}`);
    children(node).forEach(walk);
  };
  for (const root of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(root);
  return lines.join('\n');
}
