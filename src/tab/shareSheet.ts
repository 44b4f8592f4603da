// react-native-share's native module, called directly (its JS layer is for
// social targets and files). Unlike React Native's own Share, it tells a
// share from a dismissal: it passes Android's chooser an IntentSender that
// reports the chosen app, and reads the chooser's result for a dismissal.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

interface ShareModule extends TurboModule {
  open(options: {
    title?: string;
    subject?: string;
    message?: string;
    url?: string;
  }): Promise<{ success: boolean; message: string }>;
}

export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
}

/** Opens the share sheet; resolves when it closes: true if an app was chosen. */
export async function openShareSheet({ title, text, url }: ShareData): Promise<boolean> {
  const share = TurboModuleRegistry.get<ShareModule>('RNShare');
  if (!share) throw new Error('No share sheet');
  // Android's share intent has a subject and a text; the link follows the text.
  const options = Object.fromEntries(
    Object.entries({ subject: title, message: text, url }).filter(
      ([, value]) => value !== undefined,
    ),
  );
  const result = await share.open(options);
  return result.success;
}
