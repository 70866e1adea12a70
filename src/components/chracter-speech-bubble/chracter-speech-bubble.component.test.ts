/*
 * Exercises the speech bubble against fake platform services: who speaks, which slide and
 * recording belong together, when the bubble is visible and how markup in its texts is treated.
 * Bubbles created within one test share a store, so the guide's turn and the tutorials already
 * shown carry over from one to the next, and the order of creation decides the expected character.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../../providers/platform/fake/key-value-store';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { FakeSystemBrowser } from '../../providers/platform/fake/system-browser';
import { KEY_VALUE_STORE } from '../../providers/platform/key-value-store';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import { SpeechProvider } from '../../providers/speech/speech.provider';
import { ChracterSpeechBubbleComponent } from './chracter-speech-bubble.component';

/**
 * Store key under which the rotation keeps the turn taken last, not the one to come.
 */
const TURN = 'characterPopupShow-tavelo';
/**
 * Only the first text holds the name placeholder. The array is shared by several tests, so a
 * bubble must not write into it.
 */
const welcome = [
  'Hallo, ich bin Jakob/Lina! Schön Sie zu sehen!',
  'Zweiter Text.',
  'Dritter Text.',
];

describe('ChracterSpeechBubbleComponent', () => {
  let store: FakeKeyValueStore;

  // A new store for each test means the first bubble created gets "w" and the second "m".
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  });

  // Creating the component already takes a turn. The inputs must be set before the first
  // `detectChanges`, because `ngOnInit` runs there and reads the tutorial and the character once.
  function bubble(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ChracterSpeechBubbleComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { fixture, bubble: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  const textOf = (el: HTMLElement) => el.querySelector('.text')?.textContent?.trim();
  const picture = (el: HTMLElement) => el.querySelector('img.character')?.getAttribute('src');

  it('lets Lina and Jakob take turns across bubbles and runs, also when a screen fixes the character', () => {
    const first = bubble({ text: 'eins', isInDom: true });
    const second = bubble({ text: 'zwei', isInDom: true });
    const fixed = bubble({ text: 'drei', isInDom: true, character: 'm', rotateCharacter: false });
    // The turns taken are w, m, w; the third bubble shows "m" only because its character input
    // overrides its turn.
    expect([first, second, fixed].map((b) => b.bubble.currentCharacter())).toEqual(['w', 'm', 'm']);
    expect(picture(first.el)).toBe('assets/imgs/symbols/girl01.svg');
    expect(picture(second.el)).toBe('assets/imgs/symbols/guy02.svg');
    // The fixed bubble still moved the turn on: Lina's turn was taken, so Jakob is next.
    expect(store.data.get(TURN)).toBe('w');
    expect(bubble({ text: 'vier', isInDom: true }).bubble.currentCharacter()).toBe('m');
  });

  it('names the speaking guide in its own copy and leaves the catalogue text alone', () => {
    const lina = bubble({ text: welcome, isInDom: true });
    const jakob = bubble({ text: welcome, isInDom: true });
    expect(textOf(lina.el)).toBe('Hallo, ich bin Lina! Schön Sie zu sehen!');
    expect(textOf(jakob.el)).toBe('Hallo, ich bin Jakob! Schön Sie zu sehen!');
    expect(welcome[0]).toContain('Jakob/Lina');
  });

  it('pages through several texts with looping swipes, arrows only where they lead somewhere, and rotating guides', () => {
    const { fixture, bubble: b, el } = bubble({ text: welcome, isInDom: true });
    // One flag per arrow, in page order: back, then forward.
    const arrows = () =>
      [...el.querySelectorAll('.arrow')].map((a) => !a.classList.contains('hidden'));
    expect(arrows()).toEqual([false, true]);
    expect(b.currentCharacter()).toBe('w');

    (el.querySelectorAll('.arrow')[1] as HTMLElement).click();
    fixture.detectChanges();
    // Creation took "w", so moving to the second slide takes "m".
    expect([b.currentText(), b.currentCharacter(), textOf(el)]).toEqual([1, 'm', 'Zweiter Text.']);

    b.next();
    fixture.detectChanges();
    expect(arrows()).toEqual([true, false]);
    b.next(); // forward from the last text comes the first
    fixture.detectChanges();
    // The third slide took "w" and the return to the first took "m", so the first text now stands
    // beside the other guide than at the start.
    expect([b.currentText(), b.currentCharacter()]).toEqual([0, 'm']);
    // The name stays the one chosen when the bubble was set up.
    expect(textOf(el)).toContain('Lina');

    const fixedBubble = bubble({
      text: welcome,
      isInDom: true,
      character: 'w',
      rotateCharacter: false,
    }).bubble;
    // With rotation off, changing slides takes no turn and the character stays as given.
    fixedBubble.next();
    fixedBubble.next();
    expect(fixedBubble.currentCharacter()).toBe('w');
  });

  it('shows a tutorial bubble once, until the tutorials are reset', () => {
    const first = bubble({ text: welcome, tutorial: 'login' });
    expect(first.el.querySelector('.bubble')).not.toBeNull();
    // The second bubble stays hidden although the first was never closed: a tutorial counts as
    // shown from the moment a bubble for it is set up.
    expect(bubble({ text: welcome, tutorial: 'login' }).el.querySelector('.bubble')).toBeNull();

    first.el.querySelector<HTMLElement>('.close')!.click();
    first.fixture.detectChanges();
    expect(first.el.querySelector('.bubble')).toBeNull();

    // An emptied list makes the tutorial new again for the next bubble, which asks during its own
    // setup.
    store.data.set('tutorial-tutList-tavelo', '[]');
    expect(bubble({ text: welcome, tutorial: 'login' }).el.querySelector('.bubble')).not.toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['a list of one empty text', ['']],
    ['an empty text', ''],
  ])('is not shown for %s, even in the page', (_, text) => {
    // Both reasons to be visible are switched on, so only the emptiness of the text can keep the
    // bubble away.
    expect(bubble({ text, isInDom: true, isShowing: true }).el.querySelector('.bubble')).toBeNull();
  });

  it('shows the first of newer, fewer texts that replace the list while it is open', () => {
    const { fixture, bubble: b, el } = bubble({ text: welcome, isShowing: true });
    b.next();
    b.next();
    // The current index is 2 at this point. Two texts have no index 2, so the shown index falls
    // back to 0 instead of pointing past the end.
    fixture.componentRef.setInput('text', ['Neu eins', 'Neu zwei']);
    fixture.detectChanges();
    expect(textOf(el)).toBe('Neu eins');
  });

  it('closes on the backdrop or Escape and tells the placing screen', () => {
    const escaped = bubble({ text: 'Hilfe', isShowing: true });
    escaped.el
      .querySelector('.bubble-row')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(escaped.bubble.isShowing()).toBe(false);

    const { fixture, bubble: b, el } = bubble({ text: 'Hilfe', isShowing: true });
    el.querySelector<HTMLElement>('.backdrop')!.click();
    fixture.detectChanges();
    expect([b.isShowing(), el.querySelector('.bubble')]).toEqual([false, null]);
  });

  it('never runs script from a server text and opens only web and mail links, outside the app', async () => {
    const hostile =
      '<p>Tipp</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
      '<a href="javascript:window.__hit=3">eins</a><a href="https://example.org/">zwei</a><span style="display:none">x</span>';
    const { fixture, el } = bubble({ text: [hostile], isShowing: true });
    // The sanitiser comes with the first text that has markup; until then the text stays hidden.
    await fixture.whenStable();
    fixture.detectChanges();
    const text = el.querySelector('.text')!;
    expect(text.innerHTML).not.toMatch(/script|onerror|javascript|style=/i);
    expect((window as { __hit?: number }).__hit).toBeUndefined();

    const browser = TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser;
    // Each remaining link is clicked, and the fake browser records what was opened: the web
    // address alone.
    text.querySelectorAll('a').forEach((a) => a.click());
    expect(browser.opened).toEqual(['https://example.org/']);
  });

  it('keeps the highlighted theme of a My Day text, and no other class', async () => {
    const { fixture, el } = bubble({
      text: 'Zum Thema <span class="highlightWord">Unterwegs</span><span class="ion-hide">!</span>',
      isInDom: true,
    });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('.highlightWord')?.textContent).toBe('Unterwegs');
    // The second span loses its class but keeps its content, so the "!" still appears in the text
    // below.
    expect(el.querySelector('[class="ion-hide"]')).toBeNull();
    expect(textOf(el)).toBe('Zum Thema Unterwegs!');
  });

  // The columns are the audio input, the fixed voice and the expected file. A number becomes a
  // file name from voice and number, so "2" for "w" gives App_w_2.mp3; an entry lacking that voice
  // gives null rather than the other guide's recording.
  it.each([
    ['numbers for Lina', { m: '2', w: '2' }, 'w', 'assets/audio/texts/App_w_2.mp3'],
    ['numbers for Jakob', { m: '3', w: '3' }, 'm', 'assets/audio/texts/App_m_3.mp3'],
    ['no number for this voice', { m: '2' }, 'w', null],
    [
      'a recording address of a help text',
      ['https://cdn.example.org/help.mp3'],
      'w',
      'https://cdn.example.org/help.mp3',
    ],
    ['no recording of a help text', [null], 'm', null],
    ['an address with another scheme', ['javascript:alert(1)'], 'm', null],
  ])('plays %s', (_, audio, character, file) => {
    const { bubble: b } = bubble({ text: 'Ein Text', audio, character, isInDom: true });
    expect(b.audioMedia()?.file ?? null).toBe(file);
  });

  it('gives each slide the recording of its own entry in the current voice', () => {
    const { bubble: b } = bubble({
      text: ['a', 'b'],
      audio: [{ w: '4' }, 'https://cdn.example.org/b.mp3'],
      isInDom: true,
    });
    // No character is given, so the first bubble of the test speaks as "w" and picks that number.
    expect(b.audioMedia()?.file).toBe('assets/audio/texts/App_w_4.mp3');
    b.next();
    // The slide change also moves the voice to "m", which does not matter here, as an address is
    // used whatever the voice.
    expect(b.audioMedia()?.file).toBe('https://cdn.example.org/b.mp3');
  });

  it('builds its audio button only with a recording or once a German voice is there', () => {
    const speech = TestBed.inject(SpeechProvider);
    const silent = bubble({ text: 'Ein Text', isInDom: true });
    const recorded = bubble({ text: 'Ein Text', audio: { w: '4', m: '4' }, isInDom: true });
    const buttons = (el: HTMLElement) => el.querySelectorAll('audio-play-button').length;
    // No voice is available yet, so plain text alone gives nothing to play, while a recording is
    // enough by itself.
    expect([buttons(silent.el), buttons(recorded.el)]).toEqual([0, 1]);
    // Availability is a signal, so a bubble already on the page gains its button at the next
    // render and need not be created again.
    speech.available.set(true);
    silent.fixture.detectChanges();
    expect(buttons(silent.el)).toBe(1);
  });
});
