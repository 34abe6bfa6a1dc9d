// expo-haptics stand-in: the feedback the device gave, in order.
export enum NotificationFeedbackType {
  Success = 'success',
  Warning = 'warning',
  Error = 'error',
}

export enum ImpactFeedbackStyle {
  Light = 'light',
  Medium = 'medium',
  Heavy = 'heavy',
  Soft = 'soft',
  Rigid = 'rigid',
}

const given: string[] = [];
let failing = false;

/**
 * The check and the push both run during the call itself, before the promise is handed back, so
 * `given` keeps call order even when callers don't await. While `failing` is set the call rejects
 * and records nothing.
 */
async function give(feedback: string): Promise<void> {
  if (failing) throw new Error('The vibrator is unavailable');
  given.push(feedback);
}

export function notificationAsync(type: NotificationFeedbackType = NotificationFeedbackType.Success): Promise<void> {
  return give(`notification:${type}`);
}

export function impactAsync(style: ImpactFeedbackStyle = ImpactFeedbackStyle.Medium): Promise<void> {
  return give(`impact:${style}`);
}

export function selectionAsync(): Promise<void> {
  return give('selection');
}

/** Test controls: the feedback given ("impact:light", "notification:success", "selection"). */
export const __haptics = {
  given: (): string[] => [...given],
  fail(on = true): void {
    failing = on;
  },
  reset(): void {
    // The array is emptied in place; lists returned earlier by `given()` are copies and keep their
    // entries.
    given.length = 0;
    failing = false;
  },
};
