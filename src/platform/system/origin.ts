/** The origin the app was loaded from; the stand-in's default address outside a browser. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}
