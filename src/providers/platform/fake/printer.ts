/*
 * Records print jobs and reports success, unless `failPrint` is set; refused jobs are not
 * recorded. `available` does not affect `print`.
 */
import { PrintJob, Printer } from '../printer';

export class FakePrinter implements Printer {
  available = true;
  failPrint = false;
  readonly printed: { markup: string; job: PrintJob }[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async print(markup: string, job: PrintJob): Promise<boolean> {
    if (this.failPrint) return false;
    this.printed.push({ markup, job });
    return true;
  }
}
