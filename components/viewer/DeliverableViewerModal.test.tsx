import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Alert, Linking, StyleSheet } from 'react-native';

import { ZarvoContext, type ZarvoContextValue } from '../../context/ZarvoContext';
import { resolveThemePalette } from '../../design';
import { __webView } from '../../test/fakes/react-native-webview';
import type { DeliverableItem } from './deliverable';
import { DeliverableViewerModal } from './DeliverableViewerModal';

const BASE = 'https://platform.test/';
const context = { palette: resolveThemePalette('dark'), baseUrl: BASE, activeWorkspace: null } as unknown as ZarvoContextValue;

function App({ children }: { children: ReactNode }) {
  return <ZarvoContext.Provider value={context}>{children}</ZarvoContext.Provider>;
}

function show(item: DeliverableItem | null) {
  return render(<DeliverableViewerModal item={item} visible={item !== null} onClose={() => undefined} />, { wrapper: App });
}

beforeEach(() => __webView.reset());

test('no item draws nothing at all', () => {
  show(null);
  expect(screen.toJSON()).toBeNull();
});

test('an image named png with a server-relative address loads from the platform origin', () => {
  show({ id: '1', name: 'chart.png', url: '/api/v2/files/7/download', sizeBytes: 1536 });
  expect(screen.getByTestId('deliverable-image').props.source).toEqual({ uri: 'https://platform.test/api/v2/files/7/download' });
  expect(screen.getByText('Tap image to toggle zoom · Pinch supported')).toBeTruthy();
  expect(screen.getByText('IMAGE · 2 KB')).toBeTruthy();
});

test('a tap toggles the zoom, and the next item starts unzoomed', () => {
  const view = show({ id: '1', name: 'a.png', url: 'https://cdn.test/a.png' });
  const scale = () => StyleSheet.flatten(screen.getByTestId('deliverable-image').props.style).transform;
  fireEvent.press(screen.getByLabelText('Toggle zoom'));
  expect(scale()).toEqual([{ scale: 2 }]);
  view.rerender(<DeliverableViewerModal item={{ id: '2', name: 'b.png', url: 'https://cdn.test/b.png' }} visible onClose={() => undefined} />);
  expect(scale()).toBeUndefined();
  fireEvent.press(screen.getByLabelText('Toggle zoom'));
  fireEvent.press(screen.getByLabelText('Toggle zoom'));
  expect(scale()).toBeUndefined();
});

test('a link opens in a web view that has no bridge, no file access and leaves only for http(s)', () => {
  show({ id: '1', name: 'Dashboard', url: 'https://example.com/d' });
  const web = __webView.current();
  expect(web.loads).toEqual(['https://example.com/d']);
  expect(web.props).toMatchObject({ allowFileAccess: false, allowFileAccessFromFileURLs: false, allowUniversalAccessFromFileURLs: false });
  expect(web.props.onMessage).toBeUndefined();
  expect(web.props.injectedJavaScript).toBeUndefined();
  expect(web.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  expect(web.navigate('intent://scan#Intent;scheme=zxing;end')).toBe(false);
  expect(web.navigate('file:///data/data/app/secret')).toBe(false);
  expect(web.navigate('https://example.com/next')).toBe(true);
});

test('the web view shows a spinner until the page first loads', () => {
  show({ id: '1', name: 'page.html', url: '/reports/1.html' });
  expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
  act(() => __webView.current().loadEnd());
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
});

test('markdown content previews as markdown, whatever the name and address say', () => {
  show({ id: '1', name: 'notes.md', kind: 'markdown', url: 'https://platform.test/f/9/download', content: '# Weekly notes\n- shipped' });
  expect(screen.getByRole('header', { name: 'Weekly notes' })).toBeTruthy();
  expect(screen.getByText('shipped')).toBeTruthy();
  expect(__webView.instances).toHaveLength(0);
});

test('other text content shows as selectable monospace text', () => {
  show({ id: '1', name: 'main.py', content: 'print("hi")' });
  const text = screen.getByText('print("hi")');
  expect(text.props.selectable).toBe(true);
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontFamily: 'monospace', color: '#E4E4E7' });
});

describe('the card', () => {
  let opened: string[];
  let open: jest.SpyInstance;
  beforeEach(() => {
    opened = [];
    open = jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
      return true;
    });
  });
  afterEach(() => open.mockRestore());

  test('a PDF with an address gets the open card instead of a blank web view', async () => {
    show({ id: '1', name: 'Q3 report.pdf', summary: 'Quarterly numbers', url: 'files/q3.pdf' });
    expect(__webView.instances).toHaveLength(0);
    expect(screen.getByText('Quarterly numbers')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Open deliverable')));
    expect(opened).toEqual(['https://platform.test/files/q3.pdf']);
  });

  test('an opener that fails says the deliverable is unavailable', async () => {
    open.mockRejectedValue(new Error('No Activity found'));
    const alerts: string[][] = [];
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((...args: unknown[]) => {
      alerts.push(args.slice(0, 2) as string[]);
    });
    show({ id: '1', name: 'report.pdf', url: 'https://h.test/r.pdf' });
    await act(async () => fireEvent.press(screen.getByText('Open deliverable')));
    expect(alerts).toEqual([['Unavailable', 'Could not open deliverable URL.']]);
    alert.mockRestore();
  });

  test('an item with neither address nor content has no open button', () => {
    show({ id: '1', name: 'archive' });
    expect(screen.getByText('FILE')).toBeTruthy();
    expect(screen.queryByText('Open deliverable')).toBeNull();
  });
});
