declare module '@react-native/normalize-colors' {
  /** A CSS colour as 0xRRGGBBAA, or null when the text is not a colour. */
  export default function normalizeColor(color: string | number): number | null;
}
