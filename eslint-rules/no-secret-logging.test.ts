import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('./no-secret-logging');

new RuleTester().run('no-secret-logging', rule, {
  valid: ['console.log(count)', 'logger.info("signed in", user.id)', 'track(accessToken)'],
  invalid: [
    'console.log(accessToken)',
    'console.error("refresh", session.refreshToken)',
    'logger.warn(`key ${apiKey}`)',
    'log.info({ password })',
    'console.debug({ user, headers: { Authorization: bearer } })',
    'console.log(client.secret ?? "")',
  ].map((code) => ({ code, errors: [{ messageId: 'secret' }] })),
});
