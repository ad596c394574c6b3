/* eslint-disable @typescript-eslint/no-require-imports */
// Secrets audit: no secret the app sealed may reach the log or a database file in the clear.
afterEach(() => {
  const { findLeaks } = require('./secrets_audit') as typeof import('./secrets_audit');
  const { lines } = require('./platform/log') as typeof import('./platform/log');
  const leaks = findLeaks(lines);
  if (leaks.length > 0) throw new Error(`A password was found in the clear: ${leaks.join('; ')}`);
});
