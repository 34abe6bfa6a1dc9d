/*
 * Renders the question popup under a context that holds just a palette, and checks what it shows
 * and what it hands to its callbacks. `draw` mounts it with recording callbacks and gives back the
 * answers and a reader for the count of "Later" calls. `reply` and `face` look their element up
 * anew at each call, so they see the latest render. `press` also lets the awaited answer settle; a
 * plain `fireEvent.press` serves where the test must look before that or no answer is expected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

import { ZarvoContext, type ZarvoContextValue } from '../context/ZarvoContext';
import { resolveThemePalette } from '../design';
import { AgentFaceNative } from './kit';
import { QuestionPopupModal, type QuestionPopupModalProps } from './QuestionPopupModal';

const palette = resolveThemePalette('dark');

function Palette({ children }: { children: ReactNode }) {
  // The cast lets a context with one field stand in for the full value; the popup itself reads
  // `palette` and nothing more from it.
  return <ZarvoContext.Provider value={{ palette } as ZarvoContextValue}>{children}</ZarvoContext.Provider>;
}

function draw(props: Partial<QuestionPopupModalProps> & { raw: string }) {
  const answers: string[] = [];
  let later = 0;
  // `void` drops the number `push` returns, so the callback yields undefined, which the popup
  // takes as sent. `props` is spread last, so a test can override either callback.
  render(<QuestionPopupModal visible onAnswer={(text) => void answers.push(text)} onLater={() => (later += 1)} {...props} />, {
    wrapper: Palette,
  });
  // `later` is handed out as a function because the number would be copied at this moment and stay
  // 0.
  return { answers, later: () => later };
}

const reply = () => screen.getByPlaceholderText('Or type your own reply…');
/**
 * React.memo keeps the wrapped component in `type`, and that is what `face` compares tree nodes
 * with.
 */
const FACE = (AgentFaceNative as unknown as { type: unknown }).type;
const face = () => screen.UNSAFE_root.find((node) => node.type === FACE).props;

const STRUCTURED = JSON.stringify({
  question: 'Deploy **where**?',
  because: 'Latency `matters`',
  options: [
    { label: 'EU', instruction: 'Deploy to eu-west' },
    { label: '', instruction: 'Deploy nowhere' },
  ],
});

test('a plain question in markdown is shown cleaned, under the default name and face', () => {
  draw({ raw: '## Which **branch**?' });
  screen.getByText('Which branch?');
  screen.getByText('Zarvo');
  screen.getByText('Needs your choice');
  expect(face()).toMatchObject({ hue: 195, state: 'waiting', size: 38 });
});

/** Presses and lets the answer settle, as the popup waits for it. */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

test('a structured question shows its reason and options; an option answers with its instruction', async () => {
  const { answers } = draw({ raw: STRUCTURED, agentName: 'Odile Marsh', agentHue: 160 });
  screen.getByText('Deploy where?');
  screen.getByText('Latency matters');
  screen.getByText('Odile Marsh');
  expect(face()).toMatchObject({ hue: 160 });
  await press(screen.getByLabelText('EU'));
  // An empty label still makes a button.
  const unlabelled = screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel === '');
  expect(unlabelled).toHaveLength(1);
  await press(unlabelled[0]);
  expect(answers).toEqual(['Deploy to eu-west', 'Deploy nowhere']);
});

test('an empty agent name reads as Zarvo', () => {
  draw({ raw: 'q', agentName: '' });
  screen.getByText('Zarvo');
});

test('Send reply waits for words, sends them trimmed and empties the box', async () => {
  const { answers } = draw({ raw: 'q' });
  expect(screen.getByLabelText('Send reply')).toBeDisabled();
  fireEvent.changeText(reply(), '   ');
  // Three spaces trim to an empty string, so the button still counts the box as empty.
  expect(screen.getByLabelText('Send reply')).toBeDisabled();
  fireEvent.changeText(reply(), '  go north  ');
  await press(screen.getByLabelText('Send reply'));
  expect(answers).toEqual(['go north']);
  expect(reply().props.value).toBe('');
});

test('Later and the back button put it off, keeping the typed reply', () => {
  const { answers, later } = draw({ raw: STRUCTURED });
  fireEvent.changeText(reply(), 'draft');
  fireEvent.press(screen.getByLabelText('Later'));
  // The back action arrives through the Modal's `onRequestClose`, not through a button, and must
  // count as a second "Later".
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(later()).toBe(2);
  expect(answers).toEqual([]);
  expect(reply().props.value).toBe('draft');
});

test('busy takes the answers and Later away', () => {
  const { answers, later } = draw({ raw: STRUCTURED, busy: true });
  fireEvent.changeText(reply(), 'draft');
  for (const label of ['EU', 'Later', 'Send reply']) expect(screen.getByLabelText(label)).toBeDisabled();
  // No disabled button stands in the way of this event, so it is the guard inside the popup's
  // `later` that keeps the count at 0.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(later()).toBe(0);
  expect(answers).toEqual([]);
});

test('while an answer is out a second press sends nothing; a refused one gives the reply back', async () => {
  let settle!: (sent: boolean) => void;
  const answers: string[] = [];
  render(
    <QuestionPopupModal
      visible
      raw={STRUCTURED}
      onAnswer={(text) => {
        answers.push(text);
        return new Promise<boolean>((resolve) => (settle = resolve));
      }}
      onLater={() => undefined}
    />,
    { wrapper: Palette },
  );
  fireEvent.changeText(reply(), ' go north ');
  // Both presses share one `act`, so no render comes between them and the button is not yet
  // disabled for the second. Only the `answering` ref can stop it.
  act(() => {
    fireEvent.press(screen.getByLabelText('Send reply'));
    fireEvent.press(screen.getByLabelText('Send reply'));
  });
  fireEvent.press(screen.getByLabelText('EU'));
  expect(answers).toEqual(['go north']);
  expect(screen.getByLabelText('Later')).toBeDisabled();
  await act(async () => settle(false));
  // The box held ' go north ', but what comes back is the text that was sent, which had been
  // trimmed.
  expect(reply().props.value).toBe('go north');
  expect(screen.getByLabelText('Send reply')).toBeEnabled();
});
