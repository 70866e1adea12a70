/// <reference types="node" />
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BlockRecord } from '../providers/pagelets/block.model';
import { appSettings } from '../environments/environment';
import { CmsPageRecord } from '../providers/pagelets/pagelets.model';
import { localPages, LocalPageRecord } from './texts/localPages';
import { audioFile, localTexts } from './texts/localTexts';

/**
 * Paths start at the working directory, so the tests must be started from the project root; the
 * scan below already reads src while this module loads.
 */
const root = process.cwd();
const src = join(root, 'src');

/** Duration in seconds of an MPEG-2 layer III file, 0 when the bytes are not one; also its sample rate and channels. */
function mp3Info(bytes: Uint8Array): { seconds: number; sampleRate: number; mono: boolean } {
  // Steps from frame header to frame header and counts; the duration then follows from the number
  // of frames.
  let offset = 0;
  // Each size byte carries seven bits: size bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257, so the first
  // frame is looked for at 267.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // ID3v2 tag: a 10-byte header and a synch-safe size.
    offset = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  // In kbit/s, indexed by the top four bits of the third header byte. Index 0 gives 0 and index 15
  // gives undefined, and both stop the walk below.
  const bitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const rates = [22050, 24000, 16000];
  let frames = 0;
  let sampleRate = 0;
  let mono = true;
  while (offset + 4 <= bytes.length) {
    const [b0, b1, b2, b3] = bytes.subarray(offset, offset + 4);
    // The mask drops the lowest bit, which only tells whether a checksum follows, so 0xf2 and 0xf3
    // both pass.
    const mpeg2Layer3 = b0 === 0xff && (b1 & 0xfe) === 0xf2;
    if (!mpeg2Layer3) break;
    const bitrate = bitrates[b2 >> 4];
    const rate = rates[(b2 >> 2) & 3];
    if (!bitrate || !rate) break;
    sampleRate = rate;
    // One frame with another channel mode makes the whole file count as not mono.
    mono &&= b3 >> 6 === 3;
    // Frame length in bytes, header included, plus one padding byte if flagged: 48 kbit/s at 22050
    // Hz gives 3456000 / 22050, rounded down to 156, or 157 with padding.
    offset += Math.floor((72 * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
    frames++;
  }
  // Negative when the last frame is cut short, because the offset then points past the end; such a
  // file counts as not clean and gets 0 seconds.
  const rest = bytes.length - offset;
  // Anything after the last frame may only be an ID3v1 tag.
  const clean = rest === 0 || (rest === 128 && bytes[offset] === 0x54);
  // Each frame holds 576 samples, so 100 frames at 22050 Hz last about 2.6 seconds. Requiring more
  // than one frame also avoids dividing by a sample rate of 0.
  return { seconds: clean && frames > 1 ? (frames * 576) / sampleRate : 0, sampleRate, mono };
}

/**
 * Searches subdirectories too, but tests the pattern against the bare file name, not the path.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, pattern);
    return pattern.test(name) ? [path] : [];
  });
}

const badgeBases = [
  'T05000700',
  'T21000300',
  'B11',
  'win10',
  'win50',
  'win100',
  'win500',
  'airplane',
  'calendar',
  'walk',
];
/**
 * A set, so a picture listed here and also found in the code is tested once. It must be complete
 * before the picture tests below are declared, since it.each reads its table at that moment.
 */
const namedPictures = new Set<string>([
  'assets/imgs/logo.png',
  ...[
    'notepad',
    'medal',
    'calendar',
    'globe',
    'question',
    'engine',
    'historyBack',
    'burgerMenu',
    'checkDone',
    'i_feedback',
    'i_audio_play',
    'i_audio_pause',
    'bg_flashcard',
    'print',
    'guy02',
    'girl01',
  ].map((name) => `assets/imgs/symbols/${name}.svg`),
  ...badgeBases.map((base) => `assets/imgs/symbols/badges/${base}_enabled.svg`),
]);
const namedRecordings = new Set<string>();
// Every complete picture or recording path written in the app's code or templates must ship as well.
for (const file of filesUnder(src, /\.(ts|html|scss)$/)) {
  // A path that only a test mentions does not have to ship.
  if (file.endsWith('.test.ts')) continue;
  const text = readFileSync(file, 'utf8');
  // Only paths written out in full match. One assembled from a template breaks off at the dollar
  // sign, which is why the lists above name such pictures by hand.
  for (const match of text.matchAll(/assets\/imgs\/[\w./-]+\.(?:svg|png)/g))
    namedPictures.add(match[0]);
  for (const match of text.matchAll(/assets\/audio\/[\w./-]+\.mp3/g)) namedRecordings.add(match[0]);
}

describe('recordings', () => {
  const recordingTable: { n: number; text: string; use?: string }[] = JSON.parse(
    readFileSync(join(root, 'scripts/recordings/texts.json'), 'utf8'),
  );
  // Both voices must exist for each number from 1 to 47, which makes 94 cases.
  const numbers = Array.from({ length: 47 }, (_, i) => i + 1);

  it.each(numbers.flatMap((n) => (['w', 'm'] as const).map((voice) => ({ n, voice }))))(
    'recording $n in voice $voice is a mono 22.05 kHz MP3 that lasts as long as its text',
    ({ n, voice }) => {
      const path = join(src, audioFile(voice, n));
      expect(existsSync(path)).toBe(true);
      const info = mp3Info(new Uint8Array(readFileSync(path)));
      expect(info.sampleRate).toBe(22050);
      expect(info.mono).toBe(true);
      // The word count sets a plausible range: ten words must last more than 1.8 and less than
      // 10.5 seconds, a single word more than 0.4 and less than 2.4. An unreadable file has 0
      // seconds and fails the lower bound.
      const words = recordingTable[n - 1].text.split(/\s+/).length;
      expect(info.seconds).toBeGreaterThan(Math.max(0.4, words * 0.18));
      expect(info.seconds).toBeLessThan(words * 0.9 + 1.5);
    },
  );

  it('ships every recording the code names', () => {
    // The second argument puts the path into the failure message, as one test covers the whole
    // set.
    for (const path of namedRecordings) expect(existsSync(join(src, path)), path).toBe(true);
  });

  it('reads every catalogue text that has a recording, word for word', () => {
    const { systemLocalAudio, systemLocalTexts, charactersLocalAudio, charactersLocalTexts } =
      localTexts;
    const entries = [
      ...Object.entries(systemLocalAudio).map(([key, audio]) => ({
        key: `systemLocalTexts.${key}`,
        audio,
        text: systemLocalTexts[key as keyof typeof systemLocalTexts],
      })),
      ...Object.entries(charactersLocalAudio).map(([key, audio]) => ({
        key: `charactersLocalTexts.${key}`,
        audio,
        text: charactersLocalTexts[key as keyof typeof charactersLocalTexts],
      })),
    ];
    // Five system texts and one character text share the numbers 2 to 7 without overlap. The
    // default sort compares as text, which is fine for single digits.
    expect(entries.map((e) => Number(e.audio.w)).sort()).toEqual([2, 3, 4, 5, 6, 7]);
    for (const { key, audio, text } of entries) {
      // Both voices use the same number; only the voice letter in the file name differs.
      expect(audio.m).toBe(audio.w);
      // Recording n sits at index n - 1, so the table in texts.json must stay in number order
      // without gaps.
      const recording = recordingTable[Number(audio.w) - 1];
      expect({ use: recording.use, text: recording.text }).toEqual({ use: key, text });
    }
  });
});

describe('pictures', () => {
  it.each([...namedPictures].sort())('%s exists and is a clean picture', (path) => {
    const file = join(src, path);
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    if (path.endsWith('.png')) {
      // Bytes 1 to 3 of the PNG signature spell the name; byte 0 is not a letter. The return below
      // spares PNG files the SVG checks and the size limit.
      expect([...bytes.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
      return;
    }
    const text = bytes.toString('utf8');
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    // DOMParser does not throw on malformed XML but puts a parsererror element into the result.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.tagName).toBe('svg');
    // Whole numbers only: '0 0 24 24' passes, '0 0 24.5 24' does not.
    expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^-?\d+ -?\d+ \d+ \d+$/);
    // Small, self-contained and free of editor leftovers.
    expect(text).not.toMatch(/<script|<metadata|inkscape|sodipodi|<image|href="http|<text/i);
    expect(bytes.length).toBeLessThan(4096);
  });
});

describe('built-in legal pages', () => {
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
  const blockTypes = ['heading1', 'heading3', 'heading4', 'heading6', 'paragraph', 'list'];
  const dateTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/;

  it.each<[keyof typeof localPages, string, number]>([
    ['imprintPage', 'Impressum', 15],
    ['privacyPage', 'Datenschutzerklärung', 76],
    ['conditionsPage', 'AGB', 35],
  ])('%s is "%s" with %i well-formed blocks', (name, title, count) => {
    const page: LocalPageRecord = localPages[name];
    expect(page.title).toBe(title);
    expect(page.blocks).toHaveLength(count);
    expect(page.id).toMatch(uuid);
    expect(page.creation_date).toMatch(dateTime);
    expect(page.update_date).toMatch(dateTime);
    expect(page.is_published).toBe(true);
    page.blocks.forEach((block, b) => {
      expect(block.id).toMatch(uuid);
      // Positions count from 1 without gaps and must match the array order, so inserting a block
      // means renumbering those after it.
      expect(block.position).toBe(b + 1);
      expect(blockTypes).toContain(block.block_type);
      expect(block.media).toBeNull();
      expect(block.elements.length).toBeGreaterThan(0);
      block.elements.forEach((element, e) => {
        expect(element.id).toMatch(uuid);
        expect(element.position).toBe(e + 1);
        expect(element.media).toBeNull();
        expect(element.value.trim()).not.toBe('');
        // Links may stand only in paragraphs and must use https or mailto, with no blanks in the
        // address.
        if (element.type === 'link') {
          expect(block.block_type).toBe('paragraph');
          expect(element.url).toMatch(/^(https:\/\/|mailto:)\S+$/);
        } else {
          expect(element.type).toBe('text');
          expect(element.url).toBe('');
        }
      });
    });
  });

  it('gives every page, block and element its own id and names the publisher', () => {
    // The records go to the side menu and the block engine as their own record types.
    const asShown: { page: CmsPageRecord; blocks: BlockRecord[] }[] = Object.values(localPages).map(
      (page) => ({ page, blocks: page.blocks }),
    );
    // The point of asShown is its declared type: a record that no longer fits the menu or the
    // block engine fails type checking, not this count.
    expect(asShown).toHaveLength(3);
    const pages = Object.values(localPages);
    const ids = pages.flatMap((page) => [
      page.id,
      ...page.blocks.flatMap((b) => [b.id, ...b.elements.map((e) => e.id)]),
    ]);
    // Pages, blocks and elements share one pool of ids, so a block with the same id as an element
    // fails too.
    expect(new Set(ids).size).toBe(ids.length);
    for (const page of pages) {
      const text = JSON.stringify(page);
      expect(text).toContain(appSettings.publisher.name);
      expect(text).toContain('mailto:' + appSettings.contactEmail);
    }
  });
});

describe('text catalogue', () => {
  const {
    systemLocalTexts,
    systemLocalAudio,
    charactersLocalTexts,
    charactersLocalAudio,
    staticTexts,
  } = localTexts;

  it('has every entry of each table', () => {
    expect(Object.keys(systemLocalTexts)).toHaveLength(21);
    // Comparing the key arrays fixes the order of the entries as well as their names.
    expect(Object.keys(systemLocalAudio)).toEqual([
      'passwordMinimumCriteria',
      'checkLoginData',
      'allExercisesDone',
      'showHelpAgain',
      'noFittingExercises',
    ]);
    expect(Object.keys(charactersLocalTexts)).toEqual([
      'welcomeTexts',
      'myDay_noEvents',
      'myDay_preEventText',
      'myDay_postEventText',
      'help_intro',
      'home_notLoggedIn',
    ]);
    expect(charactersLocalAudio).toEqual({ home_notLoggedIn: { m: '2', w: '2' } });
    expect(Object.keys(staticTexts)).toEqual(['pleaseLoginForBadges']);
  });

  it.each([
    [systemLocalTexts.systemInfoTitle, 'Information!'],
    [systemLocalTexts.showNoteInfo, 'Bitte tragen Sie einen Titel und einen Text ein.'],
    [
      charactersLocalTexts.myDay_preEventText,
      'Hey! Ich sehe, Sie sind gerade an einem Ort zum Thema ',
    ],
    [
      charactersLocalTexts.myDay_postEventText,
      '  vorbeigekommen. Lösen Sie doch gleich die passende Aufgabe!',
    ],
    [
      charactersLocalTexts.help_intro[0],
      "Ich helfe gerne bei Problemen in der App. Wenn Sie die Hilfe-Texte auf den Seiten wieder einblenden möchten, klicken Sie  'Hilfen wieder einblenden'.",
    ],
  ])('keeps the blanks and marks of %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('has the name placeholder only in the first welcome text', () => {
    const all = JSON.stringify([systemLocalTexts, charactersLocalTexts, staticTexts]);
    // Splitting gives one part more than there are matches, so two parts mean exactly one
    // occurrence.
    expect(all.split('Jakob/Lina')).toHaveLength(2);
    expect(charactersLocalTexts.welcomeTexts[0]).toContain('Hallo, ich bin Jakob/Lina!');
  });

  it('names the publisher in the consent text with a mail link', () => {
    const { name, street, city } = appSettings.publisher;
    const email = appSettings.contactEmail;
    const consent = systemLocalTexts.allowPushMessages;
    // The dot does not match a line break, so the consent text has to stay on one line.
    expect(consent).toMatch(/^<p>Ich willige ein, .*<\/p>$/);
    for (const part of [name, street, city, '„Lumora“']) expect(consent).toContain(part);
    expect(consent).toContain(`<a href="mailto:${email}">${email}</a>`);
  });

  it('cannot be changed by a screen', () => {
    // The casts get past the readonly types so that the run-time protection is what gets tested:
    // module code is strict, and writing to a frozen array throws.
    expect(() => ((charactersLocalTexts.welcomeTexts as unknown as string[])[0] = 'x')).toThrow();
    expect(
      () => ((systemLocalTexts as unknown as Record<string, string>)['systemInfoTitle'] = 'x'),
    ).toThrow();
    expect(charactersLocalTexts.welcomeTexts[0]).toContain('Jakob/Lina');
  });

  it('builds the recording paths from voice and number', () => {
    expect(audioFile('w', '2')).toBe('assets/audio/texts/App_w_2.mp3');
    expect(audioFile('m', systemLocalAudio.showHelpAgain.m)).toBe('assets/audio/texts/App_m_6.mp3');
  });
});
