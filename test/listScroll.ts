// Scrolling a virtualised list in a test, as a user's fling to its end would.
// Jest lays nothing out, so a list mounts its first cells only until it is
// told its size and a scroll: then it mounts the cells of the new window
// (in a batch of its own, so find what it draws with `findBy…`).
import { fireEvent, screen } from 'expo-router/testing-library';

const VIEWPORT = { width: 390, height: 844 };

/** Scrolls the list of `testID` to its end: its entries far down get mounted. */
export function scrollListToEnd(testID: string, contentHeight = 20_000): void {
  const list = screen.getByTestId(testID);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', VIEWPORT.width, contentHeight);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - VIEWPORT.height },
      contentSize: { width: VIEWPORT.width, height: contentHeight },
      layoutMeasurement: VIEWPORT,
    },
  });
}
