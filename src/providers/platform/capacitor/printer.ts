import { Capacitor } from '@capacitor/core';
import { Printer as PrinterPlugin } from '@capgo/capacitor-printer';
import { PrintJob, Printer, printDocument } from '../printer';

/**
 * The print service renders the document in a view of its own, which cannot load the app's
 * files: every picture travels inside the document as a data address. A picture that cannot be
 * read keeps its address (the page still prints, without it).
 */
export async function inlinePictures(
  markup: string,
  baseHref: string,
  load: (url: string) => Promise<Blob> = async (url) => {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(String(answer.status));
    return answer.blob();
  },
): Promise<string> {
  const page = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  const pictures = [...page.body.querySelectorAll('img[src]')].filter(
    (img) => !img.getAttribute('src')!.startsWith('data:'),
  );
  await Promise.all(
    pictures.map(async (img) => {
      try {
        const url = new URL(img.getAttribute('src')!, baseHref).href;
        img.setAttribute('src', await dataAddress(await load(url)));
      } catch {
        // Left as it was.
      }
    }),
  );
  return page.body.innerHTML;
}

function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The device's print service. The plugin takes a job name but no duplex switch; the
 * system print dialog offers both sides of the sheet itself. Greyscale is applied to the markup.
 */
export class CapacitorPrinter implements Printer {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable('Printer');
  }

  async print(markup: string, job: PrintJob): Promise<boolean> {
    try {
      const base = document.baseURI;
      await PrinterPlugin.printHtml({
        name: job.name,
        html: printDocument(await inlinePictures(markup, base), job, base),
      });
      return true;
    } catch {
      return false;
    }
  }
}
