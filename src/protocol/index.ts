/**
 * The server protocol in one place: the request fields of every section and the shape its
 * answer must have before the app applies it. The demo server's contract tests check its
 * answers against these same shapes.
 */
export * from './answers';
export * from './requests';
