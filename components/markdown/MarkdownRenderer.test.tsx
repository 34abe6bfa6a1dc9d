/*
 * Draws Markdown source through the real renderer and checks the resulting texts, styles, links
 * and code sharing. `draw` wraps each render in a context that holds only a palette, and `styleOf`
 * reads back the merged style of a text. The system opener and the share sheet are replaced by
 * spies that record into arrays, while files and file sharing go through in-memory fakes, so a
 * test can compare exactly what would have left the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { File } from 'expo-file-system';
import { Linking, Share, StyleSheet } from 'react-native';

import { ZarvoContext, type ZarvoContextValue } from '../../context/ZarvoContext';
import { resolveThemePalette } from '../../design';
import { userDownloadsDirectory } from '../../services/userDownloads';
import { __fileSystem } from '../../test/fakes/expo-file-system';
import { __sharing } from '../../test/fakes/expo-sharing';
import { MarkdownRenderer } from './MarkdownRenderer';

/**
 * The wrapper hands out this same object, so a colour expected from it is the one the renderer was
 * given.
 */
const palette = resolveThemePalette('dark');

/**
 * The cast covers a context value with nothing but `palette`; a component that reads any other
 * field here gets undefined.
 */
function Palette({ children }: { children: ReactNode }) {
  return <ZarvoContext.Provider value={{ palette } as ZarvoContextValue}>{children}</ZarvoContext.Provider>;
}

/**
 * `text` is unknown so that tests can pass null and a number as well as strings.
 */
function draw(text: unknown, props: { fontSize?: number; color?: string } = {}) {
  return render(<MarkdownRenderer text={text} {...props} />, { wrapper: Palette });
}

/**
 * Styles may arrive as nested arrays; flattening merges them, with later entries winning, into one
 * object to match against.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test.each([[''], ['  \n \n'], [null]])('%j draws nothing at all', (text) => {
  draw(text);
  // Null means that not even an empty wrapper was drawn, which a text query could not show.
  expect(screen.toJSON()).toBeNull();
});

test('headings, quotes, items, rules and paragraphs each draw one line of the source', () => {
  draw('# Title\n### Part\n> said\n1. first\n10. tenth\n- point\n---\nplain **bold** and *soft*');
  expect(screen.getAllByRole('header')).toHaveLength(2);
  expect(screen.getByRole('header', { name: 'Title' })).toBeTruthy();
  expect(styleOf('Title')).toMatchObject({ fontSize: 17 });
  expect(styleOf('Part')).toMatchObject({ fontSize: 15 });
  expect(styleOf('said')).toMatchObject({ color: palette.textSecondary });
  // The list number keeps its source digits and is a text of its own beside the item, with
  // selection turned off.
  expect(screen.getByText('10.')).toBeTruthy();
  expect(screen.getByText('10.').props.selectable).toBe(false);
  expect(screen.getByText('•')).toBeTruthy();
  expect(screen.getByText('point')).toBeTruthy();
  expect(styleOf('bold')).toMatchObject({ fontFamily: 'Archivo_600SemiBold' });
  expect(styleOf('soft')).toMatchObject({ fontStyle: 'italic' });
  // The rule's dashes are consumed as syntax, so they must not turn up as a paragraph.
  expect(screen.queryByText('---')).toBeNull();
});

test('a number is drawn as its digits', () => {
  draw(2026);
  expect(screen.getByText('2026')).toBeTruthy();
});

test('inline code inside a quote takes the quote colour; a link in a heading keeps the link colour at the heading size', () => {
  draw('> run `ls`\n## See [docs](https://example.com)', { fontSize: 14 });
  // Inline code is drawn with a space on either side, so the lookup needs ' ls ' and not 'ls'.
  expect(styleOf(' ls ')).toMatchObject({ color: palette.textSecondary, backgroundColor: palette.sunken });
  // The base size passed in is 14, so 17 shows that the link took its size from the heading while
  // keeping its own colour.
  expect(styleOf('docs')).toMatchObject({ color: palette.accentText, fontSize: 17, textDecorationLine: 'underline' });
});

describe('links', () => {
  let open: jest.SpyInstance;
  const opened: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the array is shared by all tests of the group.
    opened.length = 0;
    open = jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
      opened.push(url);
      return true;
    });
  });
  afterEach(() => open.mockRestore());

  test('a tap opens the address through the system opener', () => {
    draw('Read [the guide](https://example.com/guide) first');
    fireEvent.press(screen.getByRole('link'));
    expect(opened).toEqual(['https://example.com/guide']);
  });

  test('an opener that refuses is ignored', async () => {
    // Replaces the recording behaviour set up in `beforeEach` for this test alone; `afterEach`
    // restores the real opener.
    open.mockRejectedValue(new Error('No activity found to handle Intent'));
    draw('[x](https://example.com)');
    // The asynchronous `act` lets the refused open settle before the text is checked.
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(screen.getByText('x')).toBeTruthy();
  });

  // None of these addresses becomes a link: one has another scheme, one has its scheme in capitals
  // and one has no scheme. The whole source then stays visible, brackets included.
  test.each([['[x](javascript:alert(1))'], ['[x](HTTPS://example.com)'], ['[x](/relative)']])(
    '%s is not a link and shows as written',
    (text) => {
      draw(text);
      expect(screen.queryByRole('link')).toBeNull();
      expect(screen.getByText(text)).toBeTruthy();
    },
  );
});

describe('fenced code', () => {
  let share: jest.SpyInstance;
  const messages: string[] = [];
  beforeEach(() => {
    messages.length = 0;
    share = jest.spyOn(Share, 'share').mockImplementation(async (content) => {
      // Share content holds a message or a URL; content without a message is recorded as an empty
      // string.
      messages.push('message' in content ? (content.message ?? '') : '');
      return { action: Share.sharedAction };
    });
  });
  afterEach(() => {
    share.mockRestore();
    // Done here and not at the end of the test that fakes the clock, so a failed assertion cannot
    // leave later tests on fake time.
    jest.useRealTimers();
  });

  test('shows its label and its code without trailing white space, and shares the body as found', async () => {
    // The clock must be faked before the press, since the control starts its timer once the share
    // succeeds.
    jest.useFakeTimers();
    draw('Intro\n```ts\nconst a = 1;\n```\nOutro');
    expect(screen.getByText('TS')).toBeTruthy();
    expect(screen.getByText('const a = 1;')).toBeTruthy();
    expect(screen.getByText('Intro')).toBeTruthy();
    expect(screen.getByText('Outro')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('COPY / SHARE')));
    // The shared body keeps the line break before the closing fence, which the drawn code has
    // lost.
    expect(messages).toEqual(['const a = 1;\n']);
    expect(screen.getByText('SHARED')).toBeTruthy();
    // 1600 ms is exactly how long the control keeps its shared look, so the first label is back.
    act(() => jest.advanceTimersByTime(1600));
    expect(screen.getByText('COPY / SHARE')).toBeTruthy();
  });

  test('a fence without a label says CODE; a failed share leaves the control as it was', async () => {
    share.mockRejectedValue(new Error('share sheet unavailable'));
    draw('```\nx\n```');
    expect(screen.getByText('CODE')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('COPY / SHARE')));
    expect(screen.getByText('COPY / SHARE')).toBeTruthy();
    expect(screen.queryByText('SHARED')).toBeNull();
  });

  // The body adds a line break to the x's: 3999 gives 4000 characters, still a message, and 4000
  // gives 4001, which goes as a file.
  test.each([
    ['at the limit goes as a message', 3999, false],
    ['over the limit goes as a text file, whole', 4000, true],
  ])('a code body %s', async (_name, lineLength, asFile) => {
    __sharing.reset();
    __fileSystem.reset();
    const body = `${'x'.repeat(lineLength)}\n`;
    draw(`\`\`\`py\n${body}\`\`\``);
    await act(async () => fireEvent.press(screen.getByText('COPY / SHARE')));
    // Built from the same folder and name that the share uses, so it points at the written file
    // and can give its address and content.
    const file = new File(userDownloadsDirectory(), 'code.txt');
    // Each row checks both channels, so a body sent as a message and as a file at once would fail.
    expect(messages).toEqual(asFile ? [] : [body]);
    expect(__sharing.state.shared).toEqual(asFile ? [{ url: file.uri, options: { mimeType: 'text/plain' } }] : []);
    if (asFile) expect(file.textSync()).toBe(body);
    expect(screen.getByText('SHARED')).toBeTruthy();
  });

  // Without a closing fence nothing is treated as code, so there is no share control and no line
  // of the source is lost.
  test('a fence that is never closed draws its lines as paragraphs, backticks included', () => {
    draw('```js\nx = 1');
    expect(screen.getByText('```js')).toBeTruthy();
    expect(screen.getByText('x = 1')).toBeTruthy();
    expect(screen.queryByText('COPY / SHARE')).toBeNull();
  });
});
