/*
 * Runs the damage check over errors that condemn the file itself and over failures that leave it
 * usable. The case worded as expo-sqlite reports it has no `code`, so its message alone must
 * match. The thrown string carries a matching text but is still refused, because only objects are
 * examined.
 */
import { isDamagedDatabaseError } from './sqliteDamage';

test.each([
  ['a file that is no database', Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' }), true],
  ['a malformed page', Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' }), true],
  [
    'the same through expo-sqlite',
    new Error(
      "Call to function 'NativeDatabase.execAsync' has been rejected.\n→ Caused by: Error code \u000b: database disk image is malformed",
    ),
    true,
  ],
  ['a full disk', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }), false],
  ['an I/O error', Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' }), false],
  ['a statement the database refuses', new Error('UNIQUE constraint failed: outbox_entries.id'), false],
  ['a thrown string', 'file is not a database', false],
  ['nothing', undefined, false],
])('isDamagedDatabaseError: %s → %s', (_case, error, damaged) => {
  expect(isDamagedDatabaseError(error)).toBe(damaged);
});
