// A page has no status bar.
export function LightStatusBar(): null {
  return null;
}
