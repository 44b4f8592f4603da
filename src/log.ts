/** Writes one line to the debug log. */
export function debugLine(text: string): void {
  console.log(text);
}
