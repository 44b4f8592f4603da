import { Buffer } from 'node:buffer';

// The web view's print adapter, played by Chromium's own printing of the very
// page shown: WebView.createPrintDocumentAdapter writes the live page to PDF
// through Chromium's print path (AwPdfExporter, PrintRenderFrameHelper), as
// page.pdf() does here (Page.printToPDF, the same PrintRenderFrameHelper, its
// beforeprint and afterprint included). What a check reads back is the PDF's
// own objects: the fonts it embeds and the pictures it holds.

/** The names of the fonts `pdf` embeds (their subset tag dropped) and its pictures' sizes and codings. */
export function readPdf(pdf) {
  const text = Buffer.from(pdf).toString('latin1');
  const fonts = [...text.matchAll(/\/BaseFont\s*\/(?:[A-Z]{6}\+)?([^\s/<>[\]()]+)/g)].map(
    ([, name]) => name,
  );
  const images = [...text.matchAll(/<<([^>]*\/Subtype\s*\/Image[^>]*)>>/g)].map(([, dict]) => ({
    width: Number(/\/Width\s+(\d+)/.exec(dict)?.[1]),
    height: Number(/\/Height\s+(\d+)/.exec(dict)?.[1]),
    filter: /\/Filter\s*\/(\w+)/.exec(dict)?.[1],
  }));
  return { fonts: [...new Set(fonts)], images };
}

/** Prints `page` as its web view's adapter would, and reads the PDF back. */
export async function printLive(page) {
  const url = page.url();
  const pdf = await page.pdf();
  return { url, bytes: pdf.length, ...readPdf(pdf) };
}
