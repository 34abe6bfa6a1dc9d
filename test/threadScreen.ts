// The thread screen draws no ids; a test knows it is open on a thread once the
// screen has asked the stand-in for that thread's transcript.
import { waitFor } from 'expo-router/testing-library';

import type { Platform } from './platform';

export async function threadOpened(platform: Platform, threadId: string): Promise<true> {
  const path = `/api/v2/threads/${encodeURIComponent(threadId)}/transcript`;
  await waitFor(() => expect(platform.requestsTo(path).length).toBeGreaterThan(0));
  return true;
}
