// Hides the catalogue's access token wherever an address is printed: the demo server's request
// log and the snapshot script's messages. The value ends where the query's next pair, white
// space or a double quote begins. It runs through a single quote, which the app leaves as it is
// in the token it sends (encodeURIComponent keeps it), so stopping there would print the rest.
export function maskToken(text) {
  return String(text).replace(/([?&]token=)[^&\s"]*/g, '$1***');
}
