/** In the browser preview there is no on-screen keyboard to make room for. */
export function useKeyboardInset(): number {
  return 0;
}
