/*
 * Runs the workbench's browser scripts in a jsdom window and checks which element targetOf picks
 * for a finding. The scripts are read as text from the source assets and evaluated against the
 * fixed markup in PAGE, so neither a server nor a browser is needed. Each case pairs a finding
 * with the id of the element it should lead to.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';

// Where a finding of the workbench's check leads: the field it names, found by the rule, the
// words it quotes and what is missing, in the editor's page as its scripts draw it.

const assets = new URL('../src/routes/preview/assets/', import.meta.url);
/**
 * The name is resolved against the assets URL, which needs its trailing slash: without it the last
 * folder would be replaced by the file name.
 */
const script = (name: string) => fs.readFileSync(new URL(name, assets), 'utf8');

/**
 * The blocks offer wrong candidates beside the right one: gap-a is filled and gap-b empty, t1
 * lacks the long word that t2 holds, and block 5 has no field. The cases rest on these values, so
 * changing one can change the expected id.
 */
const PAGE = `<div id="preview" data-csrf="t"></div><div id="wb" data-mode="edit">
<div id="wb-head"><input id="title" data-part="title"><select id="theme" data-part="theme"></select>
<div data-help="1"><textarea id="help1" data-part="help"></textarea></div>
<div data-help="2"><textarea id="help2" data-part="help"></textarea><input type="file" id="help2-audio" data-part="audio" data-address=""></div></div>
<section id="block-1"><h3 id="block-title-1"></h3><input id="gap-a" data-part="answer" value="Haus"><input id="gap-b" data-part="answer" value=""></section>
<section id="block-2"><h3 id="block-title-2"></h3><input id="opt-1" data-part="option" value="Ja"><input type="radio" id="sol-1" data-part="solution"></section>
<section id="block-3"><h3 id="block-title-3"></h3><textarea id="t1" data-part="text">Ein Haus.</textarea><textarea id="t2" data-part="text">Das Donaudampfschiff fährt.</textarea></section>
<section id="block-4"><h3 id="block-title-4"></h3><input type="file" id="pic-1" data-part="media" data-address="http://s/media/uploads/one.png"><input id="alt-1" data-part="alt" value="Ein Baum"><input type="file" id="pic-2" data-part="media" data-address="http://s/media/uploads/two.png"><input id="alt-2" data-part="alt" value=""></section>
<section id="block-5"><h3 id="block-title-5"></h3><p>nur Text</p></section>
</div><ul id="wb-add"><li><button id="menu-pens" data-kind="pens"></button></li></ul>`;

// The root's browser tests bring jsdom without its types; the scripts need only a window.
interface Dom {
  window: { eval(code: string): unknown };
}
const jsdom = 'jsdom';
/**
 * TypeScript resolves a dynamic import only from a string literal. With the name in a constant the
 * result is untyped, and the cast supplies the shape used here.
 */
const { JSDOM } = (await import(jsdom)) as {
  JSDOM: new (html: string, options: { runScripts: 'outside-only' }) => Dom;
};

/**
 * 'outside-only' allows eval from the test while scripts in the markup stay off. Both files run in
 * the same window, core first, and share its LumoraWorkbench global.
 */
function editor() {
  const dom = new JSDOM(PAGE, { runScripts: 'outside-only' });
  dom.window.eval(script('workbench-core.js'));
  dom.window.eval(script('workbench-check-view.js'));
  return (
    dom.window as unknown as { LumoraWorkbench: { checkView: { targetOf(f: object): Element } } }
  ).LumoraWorkbench.checkView;
}

/**
 * The type is the same for all blocks, so only the position tells them apart.
 */
const at = (position: number) => ({ position, type: 'x' });

describe('a finding of the workbench’s check', () => {
  it('leads to the field it names', () => {
    const view = editor();
    // One rule can lead to different fields: no-right-answer gives gap-b in block 1 but sol-1 in
    // block 2. The quoted media/uploads/two.png is just the end of pic-2's data-address, so
    // comparing for equality would miss it. The no-pen finding names block 3, yet its target lies
    // outside the block, in the menu for adding.
    const cases: [string, object, string][] = [
      [
        'a gap’s missing answer: its empty field',
        { rule: 'no-right-answer', block: at(1) },
        'gap-b',
      ],
      [
        'a choice without a right answer: its solution',
        { rule: 'no-right-answer', block: at(2) },
        'sol-1',
      ],
      [
        'a long word: the text that holds it',
        {
          rule: 'long-word',
          block: at(3),
          message: 'Das Wort „Donaudampfschiff“ hat mehr als 15 Buchstaben.',
        },
        't2',
      ],
      [
        'a picture that does not load: its upload',
        {
          rule: 'address-missing',
          block: at(4),
          message: 'Das Bild „media/uploads/two.png“ lädt nicht.',
        },
        'pic-2',
      ],
      [
        'a picture without text: the empty alternative',
        { rule: 'picture-without-text', block: at(4) },
        'alt-2',
      ],
      [
        'a help text’s markup: that help text',
        {
          rule: 'markup-removed',
          block: null,
          where: 'Hilfetext 2',
          message: 'Die App entfernt …',
        },
        'help2',
      ],
      [
        'a missing title: the title',
        { rule: 'title-missing', block: null, where: 'Übung' },
        'title',
      ],
      [
        'an unknown theme: the theme',
        { rule: 'unknown-theme', block: null, where: 'Übung' },
        'theme',
      ],
      [
        'a highlighter without pens: the menu’s pens',
        { rule: 'no-pen', block: at(3) },
        'menu-pens',
      ],
      [
        'nothing to edit: the block’s title',
        { rule: 'card-back-alone', block: at(5) },
        'block-title-5',
      ],
    ];
    // The empty message and where come first, so a finding's own values win and a case may leave
    // them out.
    for (const [name, finding, id] of cases)
      expect(view.targetOf({ message: '', where: '', ...finding }).id, name).toBe(id);
  });
});
