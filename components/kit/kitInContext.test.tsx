/*
 * Mounts the kit's headers, logo, sheet, empty state and error banner in a running app and checks
 * what they draw and what their controls do. Each test hands `show` a small component that becomes
 * the screen of one route, with options for the session or the theme. Assertions then query
 * `screen` by role, label, text or test id, and the colour tests pass flattened styles to
 * `contrastRatio`. Platform replies and device spies are set before `show`, because mounting is
 * what reads them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Appearance, DeviceEventEmitter, Modal, StyleSheet, Text } from 'react-native';

import { resolveThemePalette } from '../../design';
import { composite, contrastRatio, type Rgba } from '../../design/contrast';
import { ZV } from '../../design/zvTokens';
import { useZarvo } from '../../context/ZarvoContext';
import { FIXTURES, TEST_SESSION, setupNativeHarness } from '../../test/nativeHarness';
import { AppSheet, SHEET_SURFACE } from './AppSheet';
import { EmptyState } from './EmptyState';
import { ErrorBanner } from './ErrorBanner';
import { StackHeader } from './StackHeader';
import { TopHeader } from './TopHeader';
import { WebMobileTopBar } from './WebMobileTopBar';
import { ZarvoLogoNative } from './ZarvoLogoNative';

const app = setupNativeHarness();
// Undoes the `Appearance.getColorScheme` spy, so a device faked as light does not leak into later
// tests.
afterEach(() => jest.restoreAllMocks());

/** Mounts `Screen` on a route of its own and waits for the first refresh to land. */
async function show(Screen: () => React.ReactElement, options: Parameters<typeof app.mount>[0] = {}) {
  // `options` is spread last, so a caller's `url` or `routes` would replace these. The route key
  // must equal the url without its slash.
  await app.mount({ url: '/kit-test', routes: { 'kit-test': Screen }, ...options });
}

/**
 * Both surfaces come from the design code, so a changed colour is measured against its texts
 * instead of failing on a stale literal.
 */
const CANVAS = ZV.bgCanvas;
const SHEET = SHEET_SURFACE;

/** The contrast of a drawn text's colour over the surface behind it. */
const ratioOn = (text: string, surface: string | Rgba) =>
  contrastRatio(StyleSheet.flatten(screen.getByText(text).props.style).color as string, surface);

describe('WebMobileTopBar', () => {
  test('names the active workspace and the user, and the avatar opens the mail tab of the profile', async () => {
    const opened = jest.fn();
    await show(() => <WebMobileTopBar onOpenWorkspaceSwitcher={opened} />, { signedIn: true });
    // The workspace name arrives with the loaded context; until then the label says "Default
    // workspace", so this query waits.
    fireEvent.press(await screen.findByRole('button', { name: 'Switch workspace: Launch' }));
    expect(opened).toHaveBeenCalledTimes(1);
    const avatar = screen.getByRole('button', { name: 'Account & Mail' });
    // Checked before the press, which leaves this screen.
    expect(screen.getByText('A')).toBeTruthy();
    fireEvent.press(avatar);
    // The profile screen opens on its mail tab.
    expect(await screen.findByText(/^Grab your @.+ handle$/)).toBeTruthy();
  });

  test('signed out with nothing loaded: "Default workspace" and the letter Z', async () => {
    await show(() => <WebMobileTopBar onOpenWorkspaceSwitcher={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Switch workspace: Default workspace' })).toBeTruthy();
    expect(screen.getByText('Z')).toBeTruthy();
  });

  test('without a user name the letter comes from the e-mail address', async () => {
    // Registered before the mount so the first load gets it. Just `user` is emptied; the rest of
    // the fixture stays, which leaves the session's e-mail as the source of the letter.
    app.platform.on('GET', '/api/v2/context', { json: { ...FIXTURES.context, user: {} } });
    const bob = { ...TEST_SESSION, user: { id: 'user-2', email: 'bob@example.com' } };
    await show(() => <WebMobileTopBar onOpenWorkspaceSwitcher={() => undefined} />, { signedIn: bob });
    // Without this wait the letter could be read before the reply with the empty user has landed,
    // and the test would not cover that case.
    await waitFor(() => expect(app.context().contextData).not.toBeNull());
    expect(screen.getByText('B')).toBeTruthy();
  });

  test('the bar clears the status bar itself unless told its container does', async () => {
    await show(() => (
      <>
        <WebMobileTopBar onOpenWorkspaceSwitcher={() => undefined} />
        <StackHeader title="Files" />
      </>
    ));
    // `StackHeader` draws the same bar within itself, so the test id matches twice, in tree order:
    // the bare bar first, then the one whose container clears the status bar.
    const [own, stacked] = screen.getAllByTestId('web-mobile-top-bar');
    expect(own).toHaveStyle({ paddingTop: 14 });
    expect(stacked).toHaveStyle({ paddingTop: 8 });
  });
});

describe('TopHeader', () => {
  test('the chip names team and workspace and opens the switcher', async () => {
    const opened = jest.fn();
    await show(() => <TopHeader title="Overview" subtitle="Today" showWorkspaceSwitcher onOpenWorkspaceSwitcher={opened} />, {
      signedIn: true,
    });
    expect(screen.getByText('Overview')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    // The label joins the team "Acme" and the workspace "Launch" with " / ", and waits for the
    // context to bring both.
    fireEvent.press(await screen.findByRole('button', { name: 'Switch team or workspace: Acme / Launch' }));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('no chip without an opener; the logo replaces the title', async () => {
    // The switcher flag is set but the opener is left out: the chip needs both.
    await show(() => <TopHeader title="Overview" showWorkspaceSwitcher showBrandLogo />, { signedIn: true });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Overview')).toBeNull();
    expect(screen.getByLabelText('Zarvo')).toHaveStyle({ width: 62, height: 24 });
  });
});

describe('ZarvoLogoNative', () => {
  // The light artwork needs both a light theme and `onPalette`; the second row has just the first
  // and keeps the dark file. Wordmark boxes fit a ratio near 2.6, rounded: 28 × 2.6 = 72.8 gives
  // 73, and 34 × 2.6 = 88.4 gives 88. The icon is square. The variant match is case-sensitive, so
  // "Wordmark" falls to the icon, and a missing height means 28.
  test.each([
    {
      case: 'the wordmark by default, dark',
      variant: undefined,
      height: undefined,
      theme: 'dark',
      onPalette: false,
      file: 'zarvo-logo.png',
      box: { width: 73, height: 28 },
    },
    {
      case: 'on the fixed dark look, light keeps the dark artwork',
      variant: 'wordmark',
      height: 34,
      theme: 'light',
      onPalette: false,
      file: 'zarvo-logo.png',
      box: { width: 88, height: 34 },
    },
    {
      case: 'on a palette surface, the wordmark at 34, light',
      variant: 'wordmark',
      height: 34,
      theme: 'light',
      onPalette: true,
      file: 'zarvo-logo-light.png',
      box: { width: 88, height: 34 },
    },
    {
      case: 'any other variant is the icon',
      variant: 'Wordmark',
      height: undefined,
      theme: 'dark',
      onPalette: true,
      file: 'zarvo-icon.png',
      box: { width: 28, height: 28 },
    },
    {
      case: 'the icon on a palette surface, light',
      variant: 'icon',
      height: 30,
      theme: 'light',
      onPalette: true,
      file: 'zarvo-icon-light.png',
      box: { width: 30, height: 30 },
    },
  ] as const)('$case', async ({ variant, height, theme, onPalette, file, box }) => {
    await show(() => <ZarvoLogoNative variant={variant} height={height} onPalette={onPalette} />, { config: { themeMode: theme } });
    const logo = screen.getByLabelText('Zarvo');
    // The slash and the `$` pin the whole file name, and the escaped dot matches literally.
    // Replacing one dot is enough, as these names hold one each.
    expect(String((logo.props.source as { testUri?: string }).testUri)).toMatch(new RegExp(`/${file.replace('.', '\\.')}$`));
    expect(logo).toHaveStyle(box);
    expect(logo.props.resizeMode).toBe('contain');
  });

  test('on a palette surface with the theme following the system, a device in light mode gets the light artwork', async () => {
    // Set before the mount, since "system" takes its theme from this call.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    await show(() => <ZarvoLogoNative onPalette />, { config: { themeMode: 'system' } });
    expect(String(screen.getByLabelText('Zarvo').props.source.testUri)).toMatch(/\/zarvo-logo-light\.png$/);
  });
});

describe('AppSheet', () => {
  // Owns the open state as a real screen would. The first text lies outside the sheet, so it turns
  // to "sheet closed" just when `onClose` has been called.
  function SheetScreen({ title }: { title?: string }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Text>{open ? 'sheet open' : 'sheet closed'}</Text>
        <AppSheet visible={open} onClose={() => setOpen(false)} title={title} subtitle="Pick one">
          <Text>Sheet body</Text>
        </AppSheet>
      </>
    );
  }

  test('with a title: the title row and its close button; each close control only asks to close', async () => {
    await show(() => <SheetScreen title="Attach" />);
    expect(screen.getByText('Attach')).toBeTruthy();
    expect(screen.getByText('Pick one')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close Attach' }));
    expect(await screen.findByText('sheet closed')).toBeTruthy();
    expect(screen.queryByText('Sheet body')).toBeNull();
  });

  test('without a title: no title row and no close button; the backdrop and the back button still close', async () => {
    await show(() => <SheetScreen />);
    // The subtitle is passed here too, but it belongs to the title row and goes with it.
    expect(screen.queryByText('Pick one')).toBeNull();
    // Comparing the full list of labels makes a stray close button fail the test, while the
    // backdrop stays as the single button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Close sheet']);
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    expect(await screen.findByText('sheet closed')).toBeTruthy();

    // The first sheet is closed by now, so a fresh mount gives the back button an open one.
    await show(() => <SheetScreen />);
    // React Native calls `onRequestClose` for the Android back button. There is no element to
    // press, so the prop is called directly and the next query waits for the redraw.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(await screen.findByText('sheet closed')).toBeTruthy();
  });

  test.each(['dark', 'light'] as const)(
    'in the %s theme the surface stays dark, the backdrop follows the palette and the title row reads on the surface',
    async (theme) => {
      await show(() => <SheetScreen title="Attach" />, { config: { themeMode: theme } });
      expect(screen.getByTestId('app-sheet')).toHaveStyle({ backgroundColor: SHEET });
      expect(screen.getByRole('button', { name: 'Close sheet' })).toHaveStyle({
        backgroundColor: resolveThemePalette(theme, 'gold').scrim,
      });
      // Measured on the dark sheet in the light theme as well, where the light palette's inks
      // would fall short of 4.5.
      expect(ratioOn('Attach', SHEET)).toBeGreaterThanOrEqual(4.5);
      expect(ratioOn('Pick one', SHEET)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('with the keyboard open the sheet gives up the keyboard’s height', async () => {
    await show(() => <SheetScreen title="Attach" />);
    const holder = screen.getByTestId('app-sheet-holder');
    // The holder's frame must be known before the keyboard event, because the overlap is worked
    // out from it. It ends at 300 + 544 = 844; a keyboard whose top is at 544 covers 844 - 544 =
    // 300, the padding expected below.
    fireEvent(holder, 'layout', { persist: () => undefined, nativeEvent: { layout: { x: 0, y: 300, width: 390, height: 544 } } });
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 }, duration: 0 });
    // The holder is queried again on each try, so the style read is the redrawn one. The height
    // cap stays beside the padding.
    await waitFor(() => expect(screen.getByTestId('app-sheet-holder')).toHaveStyle({ paddingBottom: 300, maxHeight: '84%' }));
  });
});

describe('EmptyState and ErrorBanner', () => {
  test('EmptyState with a label but no action has no button; with both, the button acts', async () => {
    const act = jest.fn();
    await show(() => (
      <>
        <EmptyState icon={<Text>i</Text>} title="No files" description="Files your agents make land here" actionLabel="Upload" />
        <EmptyState icon={<Text>i</Text>} title="No runs" description="Start one" actionLabel="Start" onAction={act} />
      </>
    ));
    // A label without `onAction` draws nothing to press, rather than a dead button.
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(act).toHaveBeenCalledTimes(1);
  });

  test.each(['dark', 'light'] as const)(
    'in the %s theme the texts read on the fixed canvas they lie on, and the icon box stays dark',
    async (theme) => {
      const retry = jest.fn();
      await show(
        () => (
          <>
            <EmptyState icon={<Text>i</Text>} title="No files" description="Nothing yet" />
            <ErrorBanner message="Could not load files" onRetry={retry} />
          </>
        ),
        { config: { themeMode: theme } },
      );
      expect(ratioOn('No files', CANVAS)).toBeGreaterThanOrEqual(4.5);
      expect(ratioOn('Nothing yet', CANVAS)).toBeGreaterThanOrEqual(4.5);
      expect(screen.getByTestId('empty-state-icon')).toHaveStyle({ backgroundColor: '#0C0C0F' });
      const banner = StyleSheet.flatten(screen.getByTestId('error-banner').props.style).backgroundColor as string;
      // The banner's fill is translucent, so it is first laid over the canvas; the contrast is
      // then taken against the colour the eye meets.
      expect(ratioOn('Could not load files', composite(banner, CANVAS))).toBeGreaterThanOrEqual(4.5);
      fireEvent.press(screen.getByRole('button', { name: 'Retry request' }));
      expect(retry).toHaveBeenCalledTimes(1);
    },
  );
  test.each(['dark', 'light'] as const)('in the %s theme a banner on a palette surface, given its palette, reads on it', async (theme) => {
    // The palette comes from a hook, so it has to be read in a component mounted under the app's
    // provider.
    function OnCanvas() {
      const { palette } = useZarvo();
      return <ErrorBanner message="Could not load the room" palette={palette} />;
    }
    await show(OnCanvas, { config: { themeMode: theme } });
    // Here the surface beneath follows the theme, unlike the fixed canvas above, which is why the
    // banner is handed the palette.
    const canvas = resolveThemePalette(theme, 'gold').canvas;
    const banner = StyleSheet.flatten(screen.getByTestId('error-banner').props.style).backgroundColor as string;
    expect(ratioOn('Could not load the room', composite(banner, canvas))).toBeGreaterThanOrEqual(4.5);
  });
});
