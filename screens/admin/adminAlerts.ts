import { Alert } from 'react-native';

import { failureMessage } from '../../client/failureMessage';

/** The modal alert of a user-started change that failed: a fixed title and the failure's message. */
export function alertFailure(title: string, cause: unknown, fallback: string): void {
  Alert.alert(title, failureMessage(cause, fallback));
}

export type ConfirmTexts = {
  title: string;
  message?: string;
  /** The destructive button, named by its verb: "Remove", "Delete", "Sign Out"… */
  confirmLabel: string;
  cancelLabel?: string;
};

/**
 * Asks before a destructive action: resolves true when the destructive button
 * is pressed, false on "Cancel" or when the dialog is dismissed otherwise.
 */
export function confirmDestructive({ title, message, confirmLabel, cancelLabel = 'Cancel' }: ConfirmTexts): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
