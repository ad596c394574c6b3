// Under React's StrictMode, which mounts every screen twice in development, each opening still
// starts exactly one load: the login screen one stored-user check, each data screen one request
// of its section once its wait is over.
import { screen } from '@testing-library/react-native';

import { DatabaseHelper } from '../src/data/database_helper';
import { renderRoute } from './render';
import { advance, settle, until } from './clock';
import { expectConsole } from './quiet_console';
import { inputsOf, requestsOf, setUpDemoSchool, storeUser } from './fuzz/harness';
import { fuzzScreens, teacher } from './fuzz/screens';

jest.setTimeout(60_000);
const school = setUpDemoSchool();
beforeEach(() => (school.proxy.requests.length = 0));
// What StrictMode makes React's development build do draws two warnings of libraries, both
// expected here: PagerView still finds its view by findNodeHandle, and the HTML renderer, whose
// memoised parts React computes twice on purpose, takes the second time for a burst of updates.
beforeAll(() => {
  expectConsole('error', /^findNodeHandle is deprecated in StrictMode/);
  expectConsole('warn', /^You seem to update .* in short periods of time/);
});

const sections = () => school.proxy.requests.map((r) => r.fields.find(([k]) => k === 'section')?.[1]);

/** Lets any second load show itself: longer again than the longest wait of a screen. */
async function longAfter() {
  await advance(3000, 500);
  await settle();
}

// The first test of the file: the notifier is made, and its check started, by this login screen.
it('the login screen checks for a stored user once, then its home loads once', async () => {
  await storeUser(teacher);
  const checks = jest.spyOn(DatabaseHelper.prototype, 'isLoggedIn');
  await renderRoute('/', undefined, [], { strict: true });
  await until(() => screen.getByText('BERANDA (GURU)'));
  await longAfter();
  expect(checks).toHaveBeenCalledTimes(1);
  expect(sections()).toEqual(['home']);
});

it.each(fuzzScreens.map((s) => [s.route, s.section, s] as const))(
  '%s sends one "%s" request per opening',
  async (route, section, target) => {
    await storeUser(target.who);
    const params = await inputsOf(school, target);
    // Its wait before its first request: none for the screens that load at once.
    const { wait } = target;
    await renderRoute(route, params, [], { strict: true });
    if (wait) {
      await advance(wait - 1);
      expect(sections()).toEqual([]);
      await advance(1);
    }
    await until(() => requestsOf(school, section).length > 0, `the "${section}" request`);
    await longAfter();
    expect(sections()).toEqual([section]);
  },
);
