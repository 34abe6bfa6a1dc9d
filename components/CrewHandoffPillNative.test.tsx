/*
 * Renders the handoff pill and the deliverable cards and checks what a user would see or press.
 * The pill cases give agent names and expect either one joined text or nothing at all. The card
 * cases cover the icon choice, the thumbnail, the second text line, the press callback and the
 * fold-out verified list. The palette is passed as a prop, so no context provider is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resolveThemePalette } from '../design';
import { CrewHandoffPillNative, DeliverableCardsNative } from './CrewHandoffPillNative';
import { PhosphorIcon } from './kit';
import type { DeliverableItem } from './viewer/deliverable';

describe('CrewHandoffPillNative', () => {
  // A null in the last column means that nothing is drawn. In the first row the blank name is
  // skipped and both others shorten to 'Planner', which leaves one word, too few for a chain. In
  // the fourth, 'A x' and 'A y' merge, but the later 'A' stays because 'B' stands between them.
  test.each([
    ['a blank name and one first word twice', ['  ', 'Planner Bot', 'Planner B.'], null],
    ['a single agent', ['Coder'], null],
    ['a chain back to its start', ['Planner Bot', 'Coder', 'Planner'], 'Planner  →  Coder  →  Planner'],
    ['only repeats right after each other go', ['A x', 'A y', 'B', 'A'], 'A  →  B  →  A'],
    ['names padded with blanks and tabs', [' Odile\tMarsh ', 'Teodor Vale'], 'Odile  →  Teodor'],
  ])('%s', (_name, agents, shown) => {
    const view = render(<CrewHandoffPillNative agents={agents} />);
    if (shown === null) expect(view.toJSON()).toBeNull();
    else screen.getByText(shown);
  });
});

describe('DeliverableCardsNative', () => {
  const palette = resolveThemePalette('light');
  // Names come in drawing order: the cards' icons first, then the shield and the caret of the
  // verified line.
  const icons = () => screen.UNSAFE_getAllByType(PhosphorIcon).map((icon) => icon.props.name);

  // Several rows depend on the order of the checks. 'data.json' would be code by its name, but the
  // PDF check runs earlier and sees the mime. The '.rst' row records that extensions match
  // anywhere in the text, not just at its end.
  test.each<[string, Partial<DeliverableItem>, string]>([
    ['an upper-case PNG name', { name: 'shot.PNG' }, 'image'],
    ['a PDF mime before a JSON name', { name: 'data.json', mime: 'application/pdf' }, 'file-pdf'],
    ['a name ending .rst holds ".rs"', { name: 'notes.rst' }, 'file-code'],
    ['a link kind', { name: 'Site', kind: 'link' }, 'arrow-square-out'],
    ['an address in the name', { name: 'see https://x.example' }, 'arrow-square-out'],
    ['anything else', { name: 'notes.txt', mime: 'text/plain' }, 'file-text'],
  ])('icon for %s', (_name, fields, icon) => {
    render(<DeliverableCardsNative items={[{ id: 'd', name: 'x', ...fields }]} onOpenItem={() => undefined} palette={palette} />);
    expect(icons()[0]).toBe(icon);
    // The PNG row has no address, so even an image keeps its icon here.
    expect(screen.queryByTestId('deliverable-thumbnail')).toBeNull();
  });

  test('an image with an address shows its thumbnail in place of the icon', () => {
    render(
      <DeliverableCardsNative
        items={[{ id: 'd', name: 'shot.png', url: 'https://cdn.example/shot.png' }]}
        onOpenItem={() => undefined}
        palette={palette}
      />,
    );
    expect(screen.getByTestId('deliverable-thumbnail').props.source).toEqual({ uri: 'https://cdn.example/shot.png' });
    // The verified line still draws its own icons, so the lookup finds some and the check is about
    // the missing 'image' one.
    expect(icons()).not.toContain('image');
  });

  test('no items draw nothing', () => {
    expect(render(<DeliverableCardsNative items={[]} onOpenItem={() => undefined} palette={palette} />).toJSON()).toBeNull();
  });

  test('cards open their item, show summary, mime or the fallback, and a verified list that folds out', () => {
    const items: DeliverableItem[] = [
      { id: 'a', name: 'plan.md', summary: 'Launch plan', mime: 'text/markdown', path: 'docs/plan.md' },
      { id: 'b', name: 'chart.svg', mime: 'image/svg+xml' },
      { id: 'c', name: 'raw.bin' },
    ];
    // Pressing the second card before the first shows that each press hands over its own card's
    // item, not a fixed or first one.
    const opened: string[] = [];
    render(<DeliverableCardsNative items={items} onOpenItem={(item) => opened.push(item.id)} palette={palette} />);
    screen.getByText('Launch plan');
    screen.getByText('image/svg+xml');
    screen.getByText('Deliverable ready · Tap to preview');
    fireEvent.press(screen.getByLabelText('Open chart.svg'));
    fireEvent.press(screen.getByLabelText('Open plan.md'));
    expect(opened).toEqual(['b', 'a']);

    const toggle = screen.getByText('3 verified deliverables');
    expect(screen.queryByText('• raw.bin')).toBeNull();
    fireEvent.press(toggle);
    // Each line's children are compared as a single string, which holds because the component
    // builds the line from one template literal. The path in brackets appears only for the item
    // that has one.
    expect(screen.getAllByText(/^• /).map((line) => line.props.children)).toEqual(['• plan.md (docs/plan.md)', '• chart.svg', '• raw.bin']);
    fireEvent.press(toggle);
    expect(screen.queryByText('• raw.bin')).toBeNull();
  });

  // Two items with a given count of 1 show that the prop wins over the length of the list.
  test('a given verified count of one reads in the singular', () => {
    render(
      <DeliverableCardsNative
        items={[
          { id: 'a', name: 'x' },
          { id: 'b', name: 'y' },
        ]}
        verifiedCount={1}
        onOpenItem={() => undefined}
        palette={palette}
      />,
    );
    screen.getByText('1 verified deliverable');
  });
});
