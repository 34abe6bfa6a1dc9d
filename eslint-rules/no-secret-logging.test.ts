/*
 * Runs the logging rule over snippets of source, where a valid one must draw no report and an
 * invalid one exactly the errors listed for it. The map at the end gives each invalid string a
 * single `secret` error, so a second report would fail it.
 */
import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./no-secret-logging');

// `session.user.id` passes because only its last name, id, counts as printed;
// `store.currentSession` is refused because its last name ends in session.
new RuleTester().run('no-secret-logging', rule, {
  valid: [
    'console.log(count)',
    'logger.info("signed in", user.id)',
    'track(accessToken)',
    // A field of a session that holds no secret is not the session.
    'console.log(session.user.id)',
    'console.log(sessionCount, sessionId)',
    'async function f() { console.log(await loadCount()) }',
  ],
  invalid: [
    'console.log(accessToken)',
    'console.error("refresh", session.refreshToken)',
    'logger.warn(`key ${apiKey}`)',
    'log.info({ password })',
    'console.debug({ user, headers: { Authorization: bearer } })',
    'console.log(client.secret ?? "")',
    // A session logged whole carries its tokens.
    'console.log(session)',
    'console.info("state", store.currentSession)',
    'console.log(JSON.stringify(session))',
    'logger.debug(`now ${JSON.stringify(auth.session)}`)',
    'console.warn({ ...session })',
    'async function f() { console.log(await auth.getSession()) }',
    'async function f() { console.log(JSON.stringify(await auth.getSession(), null, 2)) }',
    'async function f() { console.log(await getAccessToken()) }',
    'async function f() { console.log(...(await tokens())) }',
  ].map((code) => ({ code, errors: [{ messageId: 'secret' }] })),
});
