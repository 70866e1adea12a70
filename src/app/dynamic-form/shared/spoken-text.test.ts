/*
 * Renders blocks as a form, taps the speaker buttons and compares what is heard with the expected
 * texts. A fake audio player and a fake speech engine stand in for the device, so a recording
 * shows up as its file name and speech as its text. The last table calls instructionOf directly on
 * block records, without rendering anything.
 */
import { TestBed } from '@angular/core/testing';
import { AUDIO_PLAYER } from '../../../providers/platform/audio-player';
import { FakeAudioPlayer } from '../../../providers/platform/fake/audio-player';
import { FakeSpeech } from '../../../providers/platform/fake/speech';
import { SPEECH } from '../../../providers/platform/speech';
import { SpeechProvider } from '../../../providers/speech/speech.provider';
import {
  block,
  configureBlockTests,
  el,
  preloadBlockTypes,
  queryAll,
  renderForm,
} from '../testing/block-fixture';
import { BlockRecord } from '../../../providers/pagelets/block.model';
import { instructionOf } from './spoken-text';

/**
 * Shared by several rows; its file name is what the expectations show when the recording wins over
 * the voice.
 */
const recording = { file: 'satz.mp3', media_type: 'audio' };

/** Renders the blocks with a German voice (unless told otherwise) and taps every speaker button. */
async function speakers(blocks: BlockRecord[], { available = true, store = {} } = {}) {
  configureBlockTests([], store);
  const engine = TestBed.inject(SPEECH) as FakeSpeech;
  // The voice is switched on or off before the provider is awaited and the form rendered, because
  // the buttons shown depend on it.
  engine.available = available;
  await TestBed.inject(SpeechProvider).ready;
  const fixture = await renderForm(blocks);
  const player = TestBed.inject(AUDIO_PLAYER) as FakeAudioPlayer;
  const buttons = queryAll<HTMLButtonElement>(fixture, 'button.audio-play-button');
  // Each result is read straight after its own click, before the next tap can replace it, so the
  // fakes must take up a sound within the click itself.
  const heard = buttons.map((button) => {
    button.click();
    // The player is asked first; the spoken text counts only when no recording is playing.
    return player.playing ?? engine.speaking;
  });
  return heard;
}

/**
 * Two lines split by the linebreak block, with three gaps in all. "Lindenfeld" is the text inside
 * a gap and must not be heard: the first line reads "Ich wohne in Lücke.", with the full stop of
 * the next paragraph joined on without a space.
 */
const gapSentence = [
  block('p1', 'paragraph', [el('a', 'text', 'Ich wohne in')]),
  block('g', 'input', [el('x', 'text', 'Lindenfeld')]),
  block('p2', 'paragraph', [el('b', 'text', '.')]),
  block('br', 'linebreak'),
  block('p3', 'paragraph', [el('c', 'text', 'Wir gehen zum')]),
  block('d', 'drop'),
  block('p4', 'paragraph', [el('e', 'text', 'und zur')]),
  block('d2', 'drop'),
];

describe('what the speaker buttons read', () => {
  beforeAll(() => preloadBlockTypes());

  // Expected texts stand in the order of the buttons. An inline dropdown is heard twice: as
  // "Lücke" within its sentence, then as its options joined by commas and a final "oder". The
  // divider between "Ap" and "fel" adds nothing, so the word is read as "Apfel". In the last row
  // three blocks give two entries, because the picture gets no button.
  it.each<[string, BlockRecord[], (string | null)[]]>([
    [
      'a heading with markup',
      [block('h', 'heading2', [el('a', 'text', '<b>Guten</b>&nbsp;Tag!')])],
      ['Guten Tag!'],
    ],
    [
      'gap sentences: one button per line, gaps read as "Lücke"',
      gapSentence,
      ['Ich wohne in Lücke.', 'Wir gehen zum Lücke und zur Lücke'],
    ],
    [
      'the question and each option of a choice',
      [
        block('q', 'heading3', [el('q1', 'text', 'Wann ist Markt?')]),
        block('c', 'checkbox', [el('o1', 'text', 'am Samstag'), el('o2', 'text', 'am Montag')]),
      ],
      ['Wann ist Markt?', 'am Samstag', 'am Montag'],
    ],
    [
      'the options of an inline list, on one button after it',
      [
        block('p', 'paragraph', [el('a', 'text', 'Ein Kilo Äpfel')]),
        block('d', 'dropdown', [
          el('o1', 'text', 'kostet'),
          el('o2', 'text', 'kosten'),
          el('o3', 'text', 'kostest'),
        ]),
      ],
      ['Ein Kilo Äpfel Lücke', 'kostet, kosten oder kostest'],
    ],
    [
      'a word to divide, whole, and feedback shown with the solution',
      [
        block('s', 'syllabification', [
          el('a', 'text', 'Ap'),
          el('x', 'syllabification_divider'),
          el('b', 'text', 'fel'),
        ]),
        block('l', 'linebreak', [], {
          showSolution: true,
          correct_feedback: [{ value: 'Richtig!' }],
        }),
      ],
      ['Apfel', 'Richtig!'],
    ],
    [
      'a recording before speech',
      [
        block('h', 'heading1', [el('a', 'text', 'Anmeldung', { media: recording })]),
        block('p', 'paragraph', [el('b', 'text', 'Ohne Aufnahme')]),
        block('i', 'paragraph', [el('c', 'image', 'Ein Bild', { media: { file: 'b.png' } })]),
      ],
      ['satz.mp3', 'Ohne Aufnahme'],
    ],
  ])('%s', async (_name, blocks, heard) => {
    // Comparing whole lists also fixes the number of buttons, so an extra or missing one fails the
    // row.
    expect(await speakers(blocks)).toEqual(heard);
  });

  it.each([
    ['the audio buttons are switched off', { store: { 'audioButtonsActivatet-tavelo': 'false' } }],
    ['the device has no German voice', { available: false }],
  ])('shows no speaker button when %s', async (_name, options) => {
    const blocks = [block('h', 'heading1', [el('a', 'text', 'Titel')]), ...gapSentence];
    // An empty list means that no button was rendered; a button that stayed silent would still add
    // an entry.
    expect(await speakers(blocks, options)).toEqual([]);
  });

  // A heading wins even when a paragraph stands before it, and a paragraph holding only drag words
  // is passed over. The line after a heading is joined on with a full stop, and the heading's
  // recording is then given up for the voice. A paragraph that runs into a gap is not joined; in
  // the third row the linebreak keeps the joined line apart from the gap sentence.
  it.each<[string, BlockRecord[], ReturnType<typeof instructionOf>]>([
    [
      'the first heading',
      [
        block('p', 'paragraph', [el('a', 'text', 'Vorher')]),
        block('h', 'heading2', [el('b', 'text', 'Aufgabe')]),
      ],
      { text: 'Aufgabe', recording: null },
    ],
    [
      'else the first paragraph, with its recording',
      [
        block('pool', 'paragraph', [el('w', 'drag', 'Wort')]),
        block('p', 'paragraph', [el('a', 'text', 'Lesen Sie.')], { media: recording }),
      ],
      { text: 'Lesen Sie.', recording: 'satz.mp3' },
    ],
    [
      'the first heading with the line after it, read by the voice',
      [
        block('pool', 'paragraph', [el('w', 'drag', 'Milch')]),
        block('h', 'heading2', [el('a', 'text', 'Der Einkaufszettel', { media: recording })]),
        block('p', 'paragraph', [el('b', 'text', 'Das erste Wort steht schon da.')]),
        block('br', 'linebreak'),
        block('p2', 'paragraph', [el('c', 'text', 'Ich brauche')]),
        block('d', 'drop'),
      ],
      { text: 'Der Einkaufszettel. Das erste Wort steht schon da.', recording: null },
    ],
    [
      'the heading alone when a gap sentence follows it',
      [
        block('h', 'heading2', [el('a', 'text', 'In der Praxis')]),
        block('p', 'paragraph', [el('b', 'text', 'Ich habe einen')]),
        block('d', 'drop'),
      ],
      { text: 'In der Praxis', recording: null },
    ],
    ['nothing without either', [block('c', 'checkbox', [el('o', 'text', 'ja')])], null],
  ])('a pagelet instruction is %s', (_name, blocks, instruction) => {
    // The result is null, not an empty text, when there is neither a heading nor a paragraph.
    expect(instructionOf(blocks)).toEqual(instruction);
  });
});
