// One plain line to the standard log, in development builds only. The diagnostic lines carry
// whole server answers (names, grades, payments) and credentials' companions (the user name, the
// login area); a release build's system log is readable beyond the app (logcat, a connected
// computer), so a release build writes none of them.
export function log(line: string): void {
  if (!__DEV__) return;
  console.log(line);
}
