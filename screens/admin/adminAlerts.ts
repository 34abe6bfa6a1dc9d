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

export const SIGN_OUT_FAILED_TITLE = 'Sign-out did not complete';
export const SIGN_OUT_FAILED_MESSAGE =
  'The sign-in stored on this phone could not be cleared, so you are still signed in here. Try again to finish signing out.';

/**
 * Signs out. A sign-out that fails has cleared nothing the app shows (the
 * session stays), so the user is told and may try again, as often as they like.
 */
export function signOutOrSayWhy(signOut: () => Promise<void>): void {
  signOut().catch(() => {
    Alert.alert(SIGN_OUT_FAILED_TITLE, SIGN_OUT_FAILED_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Try again', onPress: () => signOutOrSayWhy(signOut) },
    ]);
  });
}
