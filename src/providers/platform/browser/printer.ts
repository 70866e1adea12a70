import { PrintJob, Printer } from '../printer';

const AREA_CLASS = 'lumora-print-area';

/**
 * The browser's print dialog for the given markup only: while it is open, everything else
 * on the page is hidden from the printout. Duplex is the dialog's choice in a browser.
 */
export class BrowserPrinter implements Printer {
  async isAvailable(): Promise<boolean> {
    return typeof window !== 'undefined' && typeof window.print === 'function';
  }

  async print(markup: string, job: PrintJob): Promise<boolean> {
    const area = document.createElement('div');
    area.className = AREA_CLASS;
    area.innerHTML = markup;
    const style = document.createElement('style');
    style.textContent =
      `@media screen { .${AREA_CLASS} { display: none !important; } } ` +
      `@media print { body > *:not(.${AREA_CLASS}) { display: none !important; } ` +
      `html, body { height: auto !important; overflow: visible !important; position: static !important; } ` +
      `.${AREA_CLASS} { display: block; padding: 0 8mm; color: #000; ${job.grayscale ? 'filter: grayscale(100%);' : ''} } }`;
    // A dialog left open by an earlier tap must not add its area to this printout.
    document
      .querySelectorAll(`.${AREA_CLASS}, style[data-print-area]`)
      .forEach((node) => node.remove());
    style.setAttribute('data-print-area', '');
    const title = document.title;
    const cleanUp = () => {
      document.title = title;
      area.remove();
      style.remove();
    };
    document.head.appendChild(style);
    document.body.appendChild(area);
    document.title = job.name;
    // Some browsers return from print() before the page is printed; they all report the end.
    window.addEventListener('afterprint', cleanUp, { once: true });
    try {
      window.print();
      return true;
    } catch {
      window.removeEventListener('afterprint', cleanUp);
      cleanUp();
      return false;
    }
  }
}
