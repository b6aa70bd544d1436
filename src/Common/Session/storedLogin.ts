import { Preferences, PrefKey } from './Preferences';

/**
 * The login the device keeps for the automatic login. The store keeps the password and the
 * token protected at rest and hands them back in clear.
 */
export interface StoredLogin {
  account: string | undefined;
  password: string | undefined;
  token: string | undefined;
}

// Each part of the stored login under its preference, in the order they are read and written.
const KEYS = {
  account: PrefKey.lastAccount,
  password: PrefKey.lastAccountPWD,
  token: PrefKey.lastUserToken,
} as const;
const FIELDS = Object.keys(KEYS) as (keyof StoredLogin)[];

/** The stored login, read one value after the other once the store is open. */
export async function getLastAccount(): Promise<StoredLogin> {
  const prefs = Preferences.instance;
  await prefs.ready();
  const account = prefs.getString(KEYS.account);
  const password = prefs.getString(KEYS.password);
  const token = prefs.getString(KEYS.token);
  return { account, password, token };
}

/**
 * Remembers what a login or a password change brings, once the store is open; what is left out
 * stays as it was. Settles when the writes have.
 */
export async function sotreCurrent(login: { [F in keyof StoredLogin]?: string }): Promise<void> {
  const prefs = Preferences.instance;
  await prefs.ready();
  await Promise.all(
    FIELDS.flatMap((field) => {
      const value = login[field];
      return value === undefined ? [] : [prefs.setString(KEYS[field], value)];
    }),
  );
}
