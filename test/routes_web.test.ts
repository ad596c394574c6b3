// The lint resolver prefers .web files, so it takes both imports for one module; they are two.
// eslint-disable-next-line import/no-duplicates
import * as eager from '../src/routes';
// eslint-disable-next-line import/no-duplicates
import * as web from '../src/routes.web';

// The web build's route table loads its screens lazily; it must name the same entries, in the
// same order, as the table the phones use, or a push on the web build would find no screen.
test('the web build has every route and every pushed screen of the phone build', () => {
  expect(web.routes.map(([name]) => name)).toEqual(eager.routes.map(([name]) => name));
  expect(web.pushedScreens.map((e) => e.name)).toEqual(eager.pushedScreens.map((e) => e.name));
});
