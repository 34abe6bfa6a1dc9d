// expo-sharing stand-in: records each share sheet opened; a test can make the next one fail.
const state = { shared: [] as { url: string; options?: Record<string, unknown> }[], failNext: null as Error | null };

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function shareAsync(url: string, options?: Record<string, unknown>): Promise<void> {
  if (state.failNext) {
    const error = state.failNext;
    state.failNext = null;
    throw error;
  }
  if (!url.startsWith('file://')) throw new Error(`Not allowed to read file under given URL: ${url}`);
  state.shared.push({ url, options });
}

export const __sharing = {
  state,
  reset(): void {
    state.shared.length = 0;
    state.failNext = null;
  },
};
