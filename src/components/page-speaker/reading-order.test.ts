/*
 * Pins down what the page speaker reads and in which order, by building small pages from HTML and
 * comparing the parts that readingOrder returns. The cases cover order, skipped content, gaps,
 * calendars, recordings and the naming of controls. A second group checks how sentencesOf cuts a
 * text into sentences.
 */
import { sentencesOf } from '../../providers/speech/spoken-parts';
import { readingOrder } from './reading-order';

function fixture(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  // Computed styles and lookups by id need the elements to be in the document. The root is taken
  // out again when the test ends, so its ids cannot meet those of the next page.
  document.body.append(root);
  onTestFinished(() => root.remove());
  return root;
}

const texts = (root: Element, title?: string) => readingOrder(root, title).map((p) => p.text);

describe('readingOrder', () => {
  it('reads the title, then the texts from top to bottom, then every control by its label', () => {
    const root = fixture(`
      <nav-bar data-read-skip><button>Zurück</button><h1>Anmelden</h1></nav-bar>
      <h2>Willkommen</h2>
      <button class="login">Einloggen</button>
      <p>Melden Sie sich <b>hier</b> an.</p>
      <label for="mail">E-Mail</label><input id="mail" type="email" style="display: block" value="ich@example.org">
      <label for="pw" style="display: block">Passwort</label><input id="pw" type="password" value="geheim">
      <button aria-label="Passwort anzeigen"><img src="eye.svg" alt=""></button>
      <ion-item button><ion-label>Hauptmenü</ion-label></ion-item>
      <ion-segment-button aria-label="Schwierigkeitsgrad 1"><ion-label>•</ion-label></ion-segment-button>
      <button-general><button><span>Weiter</span><img src="check.svg" alt="erledigt"></button></button-general>
      <button><span>Einkaufen</span><span role="img" aria-label="gespeichert"><svg></svg></span></button>
      <button><span>Weltenbummler</span><span style="position: absolute">erreicht</span></button>
      <p>Versionsnummer: 0</p>
      <p>Bitte zum Bäcker.<br>Die Milch kostet 1 Euro.</p>
      <button>zem-
        Velmora</button>
    `);
    // Plain texts come first, up to "Die Milch kostet 1 Euro.", and the buttons follow although
    // some stand higher on the page. "Anmelden" appears once, from the title argument, since the
    // bar is skipped. Both inputs are read by their labels without their values, a br splits a
    // paragraph into two parts, and a line break after a hyphen closes up to "zem-Velmora".
    expect(texts(root, 'Anmelden')).toEqual([
      'Anmelden',
      'Willkommen',
      'Melden Sie sich hier an.',
      'E-Mail',
      'Passwort',
      'Versionsnummer: 0',
      'Bitte zum Bäcker.',
      'Die Milch kostet 1 Euro.',
      'Einloggen',
      'Passwort anzeigen',
      'Hauptmenü',
      'Schwierigkeitsgrad 1',
      'Weiter erledigt',
      'Einkaufen gespeichert',
      'Weltenbummler erreicht',
      'zem-Velmora',
    ]);
  });

  it('leaves out what is hidden, speaker buttons and what is marked to be skipped', () => {
    const root = fixture(`
      <p>Sichtbar</p>
      <p hidden>Versteckt</p>
      <p style="display: none">Ausgeblendet</p>
      <div style="visibility: hidden"><p>Unsichtbar</p></div>
      <div aria-hidden="true"><p>Nur Schmuck</p><button>Schmuckknopf</button></div>
      <section inert><button>Rückseite</button></section>
      <audio-play-button><button aria-label="Vorlesen"></button></audio-play-button>
      <page-speaker data-read-skip><button aria-label="Seite vorlesen"></button></page-speaker>
      <img src="brot.svg" alt="Ein Brot">
      <span class="visually-hidden">gespeichert</span>
    `);
    // "gespeichert" is read because its class hides it from the eye alone. The picture's alt text
    // is left out here, while an alt text inside a button counts towards the button's name.
    expect(texts(root)).toEqual(['Sichtbar', 'gespeichert']);
  });

  it('reads a gap where it stands (one sentence however it is built), a calendar as it says, and a recording as the recording', () => {
    const root = fixture(`
      <p>Ich brauche <input aria-label="Lücke: M…"> und <input data-read-value aria-label="Lücke: B…" value="Brot">.</p>
      <input type="password" data-read-value aria-label="Passwort" value="geheim">
      <section>
        <div style="display: inline">Ich kaufe ein</div>
        <input style="display: inline-block" aria-label="Lücke: B…">
        <div style="display: inline">beim Bäcker.</div>
      </section>
      <ion-datetime data-read-as="Kalender, Dezember 2026"><button>1</button></ion-datetime>
      <p data-read-recording="assets/audio/texts/App_w_2.mp3">Ich sehe, Sie sind nicht angemeldet.</p>
      <button data-read-recording="App_w_15.mp3">Weltenbummler</button>
    `);
    // A gap is read by its label, or by its value where data-read-value is set: "Lücke: M…" but
    // "Brot". The password field carries that mark too and must still give its label, not what was
    // typed. The inline pieces of the section join into one part, so the voice does not break the
    // sentence at the gap.
    expect(readingOrder(root)).toEqual([
      { text: 'Ich brauche Lücke: M… und Brot.' },
      { text: 'Passwort' },
      { text: 'Ich kaufe ein Lücke: B… beim Bäcker.' },
      { text: 'Kalender, Dezember 2026' },
      {
        text: 'Ich sehe, Sie sind nicht angemeldet.',
        recording: 'assets/audio/texts/App_w_2.mp3',
      },
      { text: 'Weltenbummler', recording: 'App_w_15.mp3' },
    ]);
  });

  it('names a control by the elements that label it, or by the label inside its shadow root', () => {
    const root = fixture(`
      <span id="l">Datum</span>
      <button aria-labelledby="l d"><span id="d">31.12.2026</span></button>
      <ion-segment-button><ion-label>•</ion-label></ion-segment-button>
    `);
    // The shadow tree is attached after the page is parsed, because innerHTML does not create one.
    // Its inner label must win over the visible "•".
    root.querySelector('ion-segment-button')!.attachShadow({ mode: 'open' }).innerHTML =
      '<button aria-label="Schwierigkeitsgrad 1"><slot></slot></button>';
    // The ids in aria-labelledby are followed in their written order, so "l d" gives "Datum" and
    // then the button's own date. The first "Datum" is the span itself, read as plain text.
    expect(texts(root)).toEqual(['Datum', 'Datum 31.12.2026', 'Schwierigkeitsgrad 1']);
  });
});

describe('sentencesOf', () => {
  // The dots in "z. B." must not end a sentence, while a full stop before a number, as in "Uhr.
  // 10", must. Blank text has no sentences.
  it.each([
    ['Ich stimme zu. Sie können das z. B. per E-Mail widerrufen! Danke?', 3],
    ['Um 9 Uhr. 10 Uhr geht auch.', 2],
    ['Ein Satz ohne Ende', 1],
    ['  ', 0],
  ])('%s has %i sentences', (text, count) => {
    const sentences = sentencesOf(text);
    expect(sentences).toHaveLength(count);
    // Joined with single spaces, the pieces must give the trimmed text again, so cutting may not
    // lose or change a character.
    expect(sentences.join(' ')).toBe(text.trim());
  });
});
