// expo-keep-awake stand-in: the set of tags holding the screen awake.
const tags = new Set<string>();

export async function activateKeepAwakeAsync(tag = 'ExpoKeepAwakeDefaultTag'): Promise<void> {
  // A set holds a tag once, so activating the same tag twice is undone by a single deactivation.
  tags.add(tag);
}

export const activateKeepAwake = activateKeepAwakeAsync;

export async function deactivateKeepAwake(tag = 'ExpoKeepAwakeDefaultTag'): Promise<void> {
  tags.delete(tag);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export function useKeepAwake(): void {}

export const __keepAwake = {
  // A copy in order of activation, so later changes don't alter a list already taken.
  held: (): string[] => [...tags],
  reset: (): void => tags.clear(),
};
