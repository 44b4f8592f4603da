// Another app shares text to this one, as Android and expo-sharing deliver
// it: SharingSingleton keeps the SEND intent, and the app gets the link
// "<package>://expo-sharing" (ShareIntoUtils.kt) as its first link or as a
// url event. The module answers with the payloads SimpleShareIntentDataParser
// makes of it.
interface Payload {
  value: string;
  shareType: 'text' | 'url';
  mimeType: string;
}

let held: Payload[] | undefined;

/** expo-sharing's native module, over what the last share left. */
export const sharingModule = {
  getSharedPayloads: jest.fn((): Payload[] => held ?? []),
  clearSharedPayloads: jest.fn(() => {
    held = undefined;
  }),
};

/**
 * Another app shares `text` (EXTRA_TEXT of a text/plain SEND; undefined for
 * a share without it): expo-sharing holds it; the caller delivers the link.
 */
export function share(text: string | undefined): void {
  held =
    text === undefined
      ? []
      : [
          {
            value: text,
            shareType: /^https?:\/\/\S+$/.test(text) ? 'url' : 'text',
            mimeType: 'text/plain',
          },
        ];
}

/** The app's process ended: what SharingSingleton held is gone. */
export function processEnded(): void {
  held = undefined;
}
