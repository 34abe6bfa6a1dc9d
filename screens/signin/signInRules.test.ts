/*
 * Pins the input checks of the login, reset and sign-up forms, the sign-up request and the rule
 * for which failure text may be shown. The tables concentrate on the borders: blank against empty,
 * seven against eight characters, and short against long secrets.
 */
import { loginInputError, resetInputError, shownFailure, signupInputError, signupRequest } from './signInRules';

describe('the login checks', () => {
  test.each([
    ['', 'secret', 'Enter your email and password.'],
    ['   ', 'secret', 'Enter your email and password.'],
    ['ada@example.com', '', 'Enter your email and password.'],
    ['ada@example.com', '   ', null],
    [' ada@example.com ', 'x', null],
  ])('email %j and password %j: %j', (email, password, problem) => {
    // The two fields differ on purpose: a blank email is refused, while a password of three spaces
    // passes because it is compared untrimmed.
    expect(loginInputError(email, password)).toBe(problem);
  });

  test.each([
    ['', 'Enter your email address above to reset your password.'],
    ['  ', 'Enter your email address above to reset your password.'],
    ['ada@example.com', null],
  ])('reset with %j: %j', (email, problem) => {
    expect(resetInputError(email)).toBe(problem);
  });
});

describe('the sign-up checks', () => {
  const refused = 'Enter a valid email and a password of at least 8 characters.';
  test.each([
    ['ada@example.com', '12345678', null],
    ['ada@example.com', '1234567', refused],
    ['ada@example.com', '        ', null],
    // Seven characters, eight UTF-16 code units.
    ['ada@example.com', '123456\u{1F600}', null],
    ['  ', '12345678', refused],
    ['not-an-address', '12345678', null],
  ])('email %j and password %j: %j', (email, password, problem) => {
    // The emoji takes two code units, so 6 + 2 = 8 reaches the minimum. The last row passes
    // because the email is only checked for being blank, not for its form.
    expect(signupInputError(email, password)).toBe(problem);
  });

  test.each([
    ['', ' ada@example.com ', { email: 'ada@example.com', password: ' pass word ' }],
    ['   ', 'ada@example.com', { email: 'ada@example.com', password: ' pass word ' }],
    ['  Ada Lovelace ', 'ada@example.com', { email: 'ada@example.com', password: ' pass word ', name: 'Ada Lovelace' }],
  ])('full name %j sends %j', (fullName, email, request) => {
    // A blank full name leaves the name key out of the request, and the outer spaces of the
    // password survive.
    expect(signupRequest(fullName, email, ' pass word ')).toEqual(request);
  });
});

describe('shownFailure', () => {
  test.each([
    ['the failure message', new Error('Invalid login credentials'), [], 'Invalid login credentials'],
    ['a thrown text', 'Refused', [], 'Refused'],
    ['a message-bearing object', { message: 'From the server' }, [], 'From the server'],
    ['the fallback for an empty message', new Error(''), [], 'Fallback.'],
    ['the fallback for a blank message', new Error('  '), [], 'Fallback.'],
    ['the fallback for a value without message', 42, [], 'Fallback.'],
    ['the fallback when the message quotes a secret', new Error('bad verifier abcdefgh1234'), ['abcdefgh1234'], 'Fallback.'],
    ['the message when a short secret happens to occur in it', new Error('Invalid password'), ['word'], 'Invalid password'],
    ['the message when the secrets are empty', new Error('Nope'), ['', null, undefined], 'Nope'],
  ])('shows %s', (_name, error, secrets, shown) => {
    // The 12-character secret found in its message forces the fallback. "word" also occurs in
    // "Invalid password", but with 4 characters it is below the minimum of 8 and is not compared.
    // The first column only fills the test title.
    expect(shownFailure(error, 'Fallback.', secrets)).toBe(shown);
  });
});
