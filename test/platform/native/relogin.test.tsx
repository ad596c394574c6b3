/* eslint-disable @typescript-eslint/no-require-imports */
// A phone restored from a backup (or whose key store was wiped) still has main.db, but not the
// key that sealed its password: the app must not believe a user is logged in.
import { Platform } from 'react-native';

import { wipeKeyStore } from './expo_secure_store';

// Loaded once outside the test, so that a cold transform cache is not counted against its time.
require('../../render');

type Rntl = typeof import('@testing-library/react-native/pure');
let rntl: Rntl | undefined;
afterEach(() => rntl?.cleanup());

/** A new start of the app over the same files and key store. */
function start() {
  jest.resetModules();
  rntl = require('@testing-library/react-native/pure') as Rntl;
  return {
    rntl,
    render: require('../../render') as typeof import('../../render'),
    DatabaseHelper: (
      require('../../../src/data/database_helper') as typeof import('../../../src/data/database_helper')
    ).DatabaseHelper,
    User: (require('../../../src/models/user') as typeof import('../../../src/models/user')).User,
  };
}

describe(`credentials this ${Platform.OS} phone can no longer open`, () => {
  it('count as no stored user: the row goes, the login screen stays and asks to log in again', async () => {
    const before = start();
    await new before.DatabaseHelper().saveUser(new before.User('guru.ani', 'sandi-lama-77', 'Guru'));
    wipeKeyStore();

    const app = start();
    await app.render.renderRoute('/');
    const { screen } = app.rntl;
    expect(await screen.findByText('Silakan masuk kembali')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
    const store = new app.DatabaseHelper();
    expect(await store.isLoggedIn()).toBe(false);
    expect(await store.getUserPasswordList()).toEqual([]);
  });
});
