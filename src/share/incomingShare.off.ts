// No shareTarget in site.json: the app is no share target, and no link is a
// share (metro.config.js bundles this in place of incomingShare.ts).
export function sharedLink(_url: string | null | undefined): undefined {
  return undefined;
}

export function heldShareLink(): null {
  return null;
}
