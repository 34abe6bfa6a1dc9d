/*
 * Shows progress while an auth callback is completed, then either navigates on or shows why it
 * failed. The route parameters feed an effect that waits briefly and passes them to
 * completeAuthCallback, which returns either a target or a message. The session and the context
 * functions reach that call through a ref, so changes to them do not start another run, whereas
 * new parameters or clients do.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BenchButton, FONTS, ScreenContainer, ZarvoLogoNative } from '../../components/kit';
import { useZarvo } from '../../context/ZarvoContext';
import { readAuthCallbackParams, type AuthCallbackRouteParams } from '../routeParams';
import { completeAuthCallback } from './authCallback';

/** Lets a redirect that arrives twice in quick succession settle on the last parameters. */
const RUN_DELAY_MS = 90;

export function MobileAuthCallbackScreen() {
  const { ready, auth, client, session, palette, setSessionDirect, refreshSessionAndContext } = useZarvo();
  const router = useRouter();
  const params = readAuthCallbackParams(useLocalSearchParams<AuthCallbackRouteParams>());
  const [failure, setFailure] = useState<string | null>(null);

  // Read by the run at the moment it needs them; the session a run sets itself
  // and the refresh it starts must not re-arm the screen.
  const latest = useRef({ session, setSessionDirect, refreshSessionAndContext, router });
  // Has no dependency list, so it runs after every render. It stands before the run effect because
  // effects of one component run in order, and the ref must be fresh first.
  useEffect(() => {
    latest.current = { session, setSessionDirect, refreshSessionAndContext, router };
  });

  // Split into single values so that the effect below compares each by value; depending on the
  // params object would tie re-runs to its identity.
  const { code, state, next, error, errorDescription } = params;
  useEffect(() => {
    // Until start-up has read the stored server settings the clients still point
    // at the built-in server: the code and verifier must not go there.
    if (!ready) return;
    // Belongs to this run alone. The cleanup turns it false, and the run's late outcome is then
    // dropped.
    let current = true;
    const timer = setTimeout(() => {
      void completeAuthCallback(
        {
          auth,
          client,
          // Looks the session up when called, so a session that appears during the run is seen,
          // not the one from when the effect started.
          currentSession: () => latest.current.session,
          setSessionDirect: (value) => latest.current.setSessionDirect(value),
          refreshSessionAndContext: () => latest.current.refreshSessionAndContext(),
        },
        { code, state, next, error, errorDescription },
      ).then((outcome) => {
        if (!current) return;
        // Replaces the callback route, so going back does not return to it and its used code.
        if (outcome.kind === 'navigate') latest.current.router.replace(outcome.to);
        else setFailure(outcome.message);
      });
    }, RUN_DELAY_MS);
    // Within the delay, clearing the timer prevents the run: if the parameters change after 50 ms,
    // only the second set is processed. Once started, a run cannot be stopped here, only its
    // outcome ignored.
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [ready, auth, client, code, state, next, error, errorDescription]);

  // A null failure means still working, so the spinner also covers the time before start-up is
  // ready.
  return (
    <ScreenContainer>
      <View style={styles.center}>
        <ZarvoLogoNative variant="wordmark" height={34} />
        <View style={[styles.card, { backgroundColor: palette.raised, borderColor: palette.borderSubtle }]}>
          {failure === null ? (
            <>
              <ActivityIndicator color={palette.accentFill} />
              <Text style={[styles.title, { color: palette.textPrimary }]}>Completing sign-in…</Text>
              <Text style={[styles.body, { color: palette.textMuted }]}>Connecting your Zarvo workspace across your devices.</Text>
            </>
          ) : (
            <>
              <Text style={[styles.title, { color: palette.danger }]} accessibilityRole="header">
                Sign-in did not complete
              </Text>
              <Text style={[styles.body, { color: palette.textSecondary }]}>{failure}</Text>
              <BenchButton label="Back to Sign In" onPress={() => router.replace('/(auth)/login')} style={styles.wide} />
            </>
          )}
        </View>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingVertical: 24,
  },
  title: { fontFamily: FONTS.sansSemi, fontSize: 16, textAlign: 'center' },
  body: { fontFamily: FONTS.sans, fontSize: 13, lineHeight: 19, textAlign: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 6 },
});
