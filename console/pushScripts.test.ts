/*
 * Checks which page URLs count as sign-in pages.
 */
import { isOnSignInPage } from './pushScripts';

// "/login-help" matches because a hyphen ends the word; "/logins" and "/login_page" run on, so
// they do not.
test.each([
  ['https://c.example/login', true],
  ['https://c.example/LOGIN?next=/zarvo', true],
  ['https://c.example/signup/', true],
  ['https://c.example/auth/login#x', true],
  ['https://c.example/login-help', true],
  ['https://c.example/logins', false],
  ['https://c.example/login_page', false],
  ['https://c.example/zarvo/home?app=android', false],
])('%s: on the sign-in page %s', (url, on) => {
  expect(isOnSignInPage(url)).toBe(on);
});
