// The system dialog behind React Native's `Alert.alert`, for component tests:
// Android's dialog module has no runtime under Jest, so this keeps each alert
// a screen raises as an open dialog that a test reads and answers by pressing
// one of its buttons, or dismisses as a tap outside it would.
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type OpenDialog = {
  title: string;
  message: string | undefined;
  /** The button texts in the order the screen gave them. */
  buttons: string[];
  styles: (AlertButton['style'] | undefined)[];
};

type Shown = { title: string; message?: string; buttons: AlertButton[]; options?: AlertOptions };

export type AlertDialog = {
  /** Dialogs still open, oldest first. */
  open(): OpenDialog[];
  /** The one open dialog, failing when there is none or more than one. */
  only(): OpenDialog;
  /** Presses a button of the newest open dialog; the dialog closes, then its handler runs. */
  press(buttonText: string): void;
  /** Closes the newest dialog without a button, as the back key or a tap outside does when it is cancelable. */
  dismiss(): void;
  restore(): void;
};

/** Replaces the dialog for the current test file; `restore` in an afterEach/afterAll. */
export function installAlertDialog(): AlertDialog {
  const shown: Shown[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    // A dialog without buttons gets one "OK", as Android's does.
    shown.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options });
  });
  const describe = (d: Shown): OpenDialog => ({
    title: d.title,
    message: d.message,
    buttons: d.buttons.map((b) => b.text ?? ''),
    styles: d.buttons.map((b) => b.style),
  });
  const newest = (): Shown => {
    const d = shown[shown.length - 1];
    if (!d) throw new Error('No dialog is open');
    return d;
  };
  return {
    open: () => shown.map(describe),
    only() {
      if (shown.length !== 1) throw new Error(`Expected one open dialog, found ${shown.length}`);
      return describe(shown[0]);
    },
    press(buttonText) {
      const d = newest();
      const button = d.buttons.find((b) => b.text === buttonText);
      if (!button) throw new Error(`The dialog "${d.title}" has no button "${buttonText}"`);
      shown.pop();
      button.onPress?.();
    },
    dismiss() {
      const d = newest();
      if (!d.options?.cancelable) throw new Error(`The dialog "${d.title}" cannot be dismissed`);
      shown.pop();
      d.options.onDismiss?.();
    },
    restore: () => spy.mockRestore(),
  };
}
