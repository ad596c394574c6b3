// Node implementation of the splash layer for the app tests: no splash screen to hold and no
// fonts to wait for (an icon loads its font when first drawn; the tests wait with findBy…).
// Loading the real layer would also bring in Expo's runtime, whose own fetch would replace the
// node fetch that the tests' real HTTP goes through. The real layer runs in the ios and android
// projects.
export async function loadIconFonts(_fonts: Record<string, number>): Promise<void> {}

export function useIconFontsReady(_fonts: Record<string, number>): boolean {
  return true;
}
