import { InjectionToken } from '@angular/core';

export interface PrintJob {
  /** Shown in the print queue and used as the file name when saving as PDF. */
  name: string;
  /** Both sides of the sheet, where the system lets the app ask for it. */
  duplex: boolean;
  grayscale: boolean;
}

/** Prints rendered markup. Neither call rejects: a failure is false. */
export interface Printer {
  isAvailable(): Promise<boolean>;
  /** True once the job reached the system's print dialog. */
  print(markup: string, job: PrintJob): Promise<boolean>;
}

export const PRINTER = new InjectionToken<Printer>('Printer');

/** A whole document around the markup, so relative picture addresses still resolve. */
export function printDocument(markup: string, job: PrintJob, baseHref: string): string {
  const escape = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
  const grey = job.grayscale
    ? 'html { filter: grayscale(100%); -webkit-filter: grayscale(100%); }'
    : '';
  return (
    '<!doctype html><html lang="de"><head><meta charset="utf-8">' +
    `<base href="${escape(baseHref)}"><title>${escape(job.name)}</title>` +
    `<style>body { font-family: 'Helvetica Neue', Arial, sans-serif; font-size: 12pt; color: #000; } img { max-width: 100%; } ${grey}</style>` +
    `</head><body>${markup}</body></html>`
  );
}
