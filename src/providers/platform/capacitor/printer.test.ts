// Runs `inlinePictures` on a small page with three pictures and a loader that stands in for the
// network. The print plugin is mocked as an empty object, since this function never calls it.
vi.mock('@capgo/capacitor-printer', () => ({ Printer: {} }));

import { inlinePictures } from './printer';

describe('pictures for the device print service', () => {
  it('travel inside the document; data addresses stay, an unreadable picture keeps its address', async () => {
    const asked: string[] = [];
    const load = async (url: string) => {
      asked.push(url);
      if (url.endsWith('fehlt.svg')) throw new Error('404');
      return new Blob(['<svg/>'], { type: 'image/svg+xml' });
    };
    const html = await inlinePictures(
      '<p>Text <img src="assets/imgs/a.svg" alt="A"></p><img src="data:image/png;base64,AA=="><img src="/fehlt.svg">',
      'https://localhost/',
      load,
    );
    // The `data:` picture is missing here because it is never loaded; sorting keeps the check
    // independent of load order.
    expect(asked.sort()).toEqual([
      'https://localhost/assets/imgs/a.svg',
      'https://localhost/fehlt.svg',
    ]);
    const page = new DOMParser().parseFromString(html, 'text/html');
    // `<svg/>` is `PHN2Zy8+` in base64. The failed picture keeps its relative address, not the
    // resolved one.
    expect([...page.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'data:image/svg+xml;base64,PHN2Zy8+',
      'data:image/png;base64,AA==',
      '/fehlt.svg',
    ]);
    expect(page.querySelector('p')!.textContent).toBe('Text ');
  });
});
