import { Capacitor } from '@capacitor/core';
import { Printer as PrinterPlugin } from '@capgo/capacitor-printer';
import { PrintJob, Printer, printDocument } from '../printer';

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
      await PrinterPlugin.printHtml({
        name: job.name,
        html: printDocument(markup, job, document.baseURI),
      });
      return true;
    } catch {
      return false;
    }
  }
}
