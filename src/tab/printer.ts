// expo-print's native module, called directly. It prints a copy of the
// page's markup: its print() loads the HTML into a new web view of its own and
// hands that view's print adapter to Android's print dialog (save as PDF
// included). No module prints the live web view.
import { requireNativeModule } from 'expo';

interface PrintModule {
  /** Resolves once the page is rendered and handed to the print dialog. */
  print(options: { html: string }): Promise<void>;
}

const printModule = () => requireNativeModule<PrintModule>('ExpoPrint');

export function printMarkup(html: string): Promise<void> {
  return printModule().print({ html });
}
