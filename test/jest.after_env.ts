/* eslint-disable @typescript-eslint/no-require-imports */
// Secrets audit: no secret the app sealed may reach the log or a database file in the clear.
afterEach(() => {
  const { findLeaks } = require('./secrets_audit') as typeof import('./secrets_audit');
  const { lines } = require('./platform/log') as typeof import('./platform/log');
  const { drawnText } = require('./screen_text') as typeof import('./screen_text');
  let screenText = '';
  try {
    // Runs before the testing library's own clean-up, so the last screen is still there.
    const { screen } =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
    screenText = drawnText(screen.toJSON());
  } catch {
    // Nothing was rendered.
  }
  const leaks = findLeaks(lines, screenText);
  if (leaks.length > 0) throw new Error(`A password was found in the clear: ${leaks.join('; ')}`);
});
