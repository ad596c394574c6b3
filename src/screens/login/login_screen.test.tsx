/* eslint-disable @typescript-eslint/no-require-imports */
import { runOnFakeClock, until } from '../../../test/clock';
import {
  startRecordingServer,
  type RecordingServer,
  type ScriptedAnswer,
} from '../../../test/recording_server';

// A start of the app is fresh modules (so a fresh notifier and store handle) over the same
// device files: each start-up test starts the app anew; the login outcomes share one start,
// each opening a new login screen over an empty store.
let current: { rntl: { cleanup(): Promise<void> } } | undefined;
type App = {
  rntl: typeof import('@testing-library/react-native/pure');
  render: typeof import('../../../test/render');
  DatabaseHelper: typeof import('../../data/database_helper').DatabaseHelper;
  User: typeof import('../../models/user').User;
  log: typeof import('../../../test/platform/log');
  LoginScreenState: typeof import('./login_screen').LoginScreenState;
};
// The clean-up is awaited: until its unmount's act has finished, the next screen's updates would
// land outside act.
afterEach(() => current?.rntl.cleanup());

function startApp(): App {
  jest.resetModules();
  const app: App = {
    rntl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure'),
    render: require('../../../test/render') as typeof import('../../../test/render'),
    DatabaseHelper: (require('../../data/database_helper') as typeof import('../../data/database_helper'))
      .DatabaseHelper,
    User: (require('../../models/user') as typeof import('../../models/user')).User,
    log: require('../../../test/platform/log') as typeof import('../../../test/platform/log'),
    LoginScreenState: (require('./login_screen') as typeof import('./login_screen')).LoginScreenState,
  };
  // The fresh modules put Expo's fetch in place again: the device's setup runs again too.
  require('../../../test/jest.setup');
  current = app;
  return app;
}

let server: RecordingServer;
runOnFakeClock();
const password = 'kata sandi#1';
beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_URL = server.url;
  process.env.EXPO_PUBLIC_API_TOKEN = 'SARVELA2026';
});
afterAll(() => server.close());
let app: App;
beforeEach(async () => {
  server.requests.length = 0;
  server.queue.length = 0;
  await new app.DatabaseHelper().deleteUsers();
});

/** Fills the form and sends it by "Masuk", or by Enter in the password field. */
async function submit(area: string | undefined, by: 'button' | 'keyboard' = 'button') {
  await app.render.renderRoute('/');
  const { screen, fireEvent } = app.rntl;
  if (area) {
    await until(() => screen.getByRole('button', { name: 'Pilih Area' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Pilih Area' }));
    await until(() => screen.getByText(area));
    await fireEvent.press(screen.getByText(area));
  }
  await fireEvent.changeText(screen.getByLabelText('Username'), 'guru satu');
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  if (by === 'keyboard') await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  else await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
}

const user = { username: 'guru satu', password, loginArea: 'Guru' };

describe('login outcomes', () => {
  beforeAll(() => (app = startApp()));

  it.each<[string, ScriptedAnswer, string]>([
    ['status 200, accepted', { status: 200, body: { error: false, user } }, "Instance of 'User'"],
    [
      'status 302, refused as a redirect',
      { status: 302, body: { error: false, user } },
      'Exception: The server answered with a redirect, which is not followed',
    ],
    [
      'status 400, accepted',
      { status: 400, body: { error: false, user, error_msg: 'x' } },
      "Instance of 'User'",
    ],
    ['status 401', { status: 401, body: { error: false, user } }, 'Exception: Error while fetching data'],
    ['status 500', { status: 500, body: { error: false, user } }, 'Exception: Error while fetching data'],
    [
      'refused with a message',
      { body: { error: true, error_msg: 'Password salah' } },
      'Exception: Password salah',
    ],
    ['refused without a message', { body: { error: true } }, 'Exception'],
    ['"error" absent', { body: { user } }, 'TypeError: "error" of the login answer is not a boolean'],
    ['"user" missing', { body: { error: false } }, 'TypeError: The login answer has no "user" object'],
    [
      '"user" value mistyped',
      { body: { error: false, user: { ...user, loginArea: 7 } } },
      'TypeError: user "loginArea" is not a text',
    ],
    [
      '"error_msg" mistyped',
      { body: { error: false, error_msg: 3, user } },
      'TypeError: "error_msg" is not a text',
    ],
    ['not JSON', { body: '<html>502</html>', contentType: 'text/html' }, 'SyntaxError'],
  ])('%s', async (_, answer, snack) => {
    server.queue.push(answer);
    await submit('Guru');
    const { screen } = app.rntl;
    const accepted = snack === "Instance of 'User'";
    // On success the snack bar shows only for the moment before the home replaces the screen.
    if (!accepted) await until(() => screen.getByText(snack, { exact: snack !== 'SyntaxError' }));
    else await until(() => screen.getByText('BERANDA (GURU)'));
    expect(server.requests[0]?.text).toBe(
      'token=SARVELA2026&username=guru+satu&password=kata+sandi%231&section=login&loginArea=Guru',
    );
    const stored = await new app.DatabaseHelper().getUserPasswordList();
    if (accepted) {
      expect(stored).toHaveLength(1);
      expect(stored[0]?.password).toBe(password);
    } else {
      expect(screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
      expect(stored).toHaveLength(0);
      // What was typed stays in the form.
      expect(screen.getByLabelText('Username').props.value).toBe('guru satu');
    }
    expect(app.log.lines.join('\n')).not.toContain(password);
  });

  it('fails before sending anything when no area is chosen', async () => {
    await submit(undefined);
    await until(() => app.rntl.screen.getByText('TypeError: Form field "loginArea" has no value'));
    expect(app.rntl.screen.getByRole('button', { name: 'Masuk' })).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('sends the form once from the keyboard: a second Enter while it is on its way sends nothing', async () => {
    server.queue.push({ body: { error: true, error_msg: 'Password salah' } });
    await submit('Guru', 'keyboard');
    await app.rntl.fireEvent(app.rntl.screen.getByLabelText('Password'), 'submitEditing');
    await until(() => app.rntl.screen.getByText('Exception: Password salah'));
    expect(server.requests).toHaveLength(1);
  });

  it('says so when the accepted user cannot be kept, and a second try goes through', async () => {
    const saving = jest
      .spyOn(app.DatabaseHelper.prototype, 'saveUser')
      .mockRejectedValueOnce(new Error('The operation is insecure.'));
    server.queue.push({ body: { error: false, user } }, { body: { error: false, user } });
    await submit('Guru');
    const { screen, fireEvent } = app.rntl;
    await until(() => screen.getByText('Login tidak dapat disimpan di perangkat ini. Silakan coba lagi.'));
    expect(screen.queryByText('BERANDA (GURU)')).toBeNull();
    expect(await new app.DatabaseHelper().getUserPasswordList()).toEqual([]);
    // The form is as it was, "Masuk" is back, and pressing it again logs in.
    expect(screen.getByLabelText('Username').props.value).toBe('guru satu');
    await fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
    await until(() => screen.getByText('BERANDA (GURU)'));
    expect(saving).toHaveBeenCalledTimes(2);
    expect(server.requests).toHaveLength(2);
    saving.mockRestore();
  });

  it('goes by the area the server returned and stored, not the drop-down', async () => {
    server.queue.push({ body: { error: false, user } });
    await submit('Orang Tua');
    await until(() => app.rntl.screen.getByText('BERANDA (GURU)'));
    expect(server.requests[0]?.fields.at(-1)).toEqual(['loginArea', 'Orang Tua']);
  });
});

describe('start-up', () => {
  beforeEach(() => (app = startApp()));

  it.each([
    [undefined, 'Masuk'],
    ['Guru', 'BERANDA (GURU)'],
    ['Orang Tua', 'BERANDA (ORANG TUA)'],
    ['Admin', 'BERANDA (ORANG TUA)'],
  ])('with stored area %s shows %s', async (area, shown) => {
    if (area) await new app.DatabaseHelper().saveUser(new app.User('u', 'p', area));
    const announced = jest.spyOn(app.LoginScreenState.prototype, 'onAuthStateChanged');
    await app.render.renderRoute('/');
    await until(() => app.rntl.screen.getByText(shown));
    await until(() => announced.mock.calls.length > 0, 'the start-up check');
    expect(announced.mock.calls).toEqual([[area ? 'LOGGED_IN' : 'LOGGED_OUT']]);
    if (!area) expect(app.rntl.screen.queryByText(/Exception|Instance/)).toBeNull();
    expect(
      server.requests.filter((r) => r.fields.some(([k, v]) => k === 'section' && v === 'login')),
    ).toEqual([]);
  });

  it('"/login" behaves as "/"', async () => {
    await new app.DatabaseHelper().saveUser(new app.User('u', 'p', 'Guru'));
    await app.render.renderRoute('/login');
    await until(() => app.rntl.screen.getByText('BERANDA (GURU)'));
  });
});
