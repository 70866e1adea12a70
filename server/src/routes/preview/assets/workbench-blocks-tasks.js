// The exercises' part of the workbench's table of block kinds (workbench-blocks.js): gaps,
// choices, drag and drop, pens and marking, cards, syllables and the slideshow.
(function () {
  'use strict';
  // The same object that workbench-blocks.js puts on window, so that script has to run first.
  // `add` splices into its KINDS array in place, which is why `byKey` and `kindOf` find the kinds
  // below without any further wiring.
  var B = window.LumoraBlocks;
  // Without the table there is nothing to extend, and the script ends quietly with no exercise
  // kinds registered.
  if (!B) return;
  // One object shared by the five kinds that list it under `singles`; changing a property of it
  // changes all five.
  var FEEDBACK = { type: 'error_feedback', label: 'Rückmeldung bei falscher Antwort' };

  // The order here is the order in KINDS. Picture sits at index 4, so these twelve kinds take
  // indexes 5 to 16 and `list` moves from 5 to 17. `kindOf` has to lead a stored block back to its
  // entry: where `block_type` is not paragraph, the key must equal it. `drag` and `pens` are
  // stored as paragraphs and are told apart by the type of the first element, so their list types
  // `drag` and `color_switch` must stay in step with `kindOf`. A second call with the same keys
  // would double the entries, and `byKey` would return the first of each.
  B.add([
    {
      key: 'input',
      block_type: 'input',
      label: 'Lücke',
      description: 'Ein Eingabefeld; Lernende schreiben das fehlende Wort.',
      lists: [
        {
          type: 'text',
          label: 'Richtige Antwort',
          answers: true,
          min: 1,
          add: 'Weitere richtige Antwort',
        },
      ],
      singles: [{ type: 'placeholder', label: 'Hinweis im Feld (optional)' }, FEEDBACK],
      blockAudio: true,
    },
    {
      key: 'dropdown',
      block_type: 'dropdown',
      label: 'Auswahlliste',
      description: 'Eine Liste im Satz; eine Antwort ist richtig.',
      lists: [
        { type: 'text', label: 'Antwort', solution: 'single', min: 2, add: 'Antwort hinzufügen' },
      ],
      singles: [FEEDBACK],
    },
    {
      key: 'checkbox',
      block_type: 'checkbox',
      label: 'Einfachauswahl',
      description: 'Mehrere Antworten zum Ankreuzen; genau eine ist richtig.',
      lists: [
        { type: 'text', label: 'Antwort', solution: 'single', min: 2, add: 'Antwort hinzufügen' },
      ],
      singles: [FEEDBACK],
    },
    {
      key: 'checkbox_multiple',
      block_type: 'checkbox_multiple',
      label: 'Mehrfachauswahl',
      description: 'Antworten zum Ankreuzen; mehrere können richtig sein.',
      lists: [
        { type: 'text', label: 'Antwort', solution: 'multiple', min: 2, add: 'Antwort hinzufügen' },
      ],
      singles: [FEEDBACK],
    },
    {
      key: 'drag',
      block_type: 'paragraph',
      label: 'Wörter zum Ziehen',
      description: 'Wörter, die Lernende auf Ziele ziehen.',
      lists: [{ type: 'drag', label: 'Wort', min: 1, add: 'Wort hinzufügen' }],
      flags: [['random', 'Wörter gemischt zeigen']],
    },
    {
      key: 'drop',
      block_type: 'drop',
      label: 'Ziel zum Ablegen',
      description: 'Ein Feld, auf das ein Wort zum Ziehen gehört.',
      dropTargets: true,
      singles: [FEEDBACK],
    },
    {
      key: 'pens',
      block_type: 'paragraph',
      label: 'Stifte',
      description: 'Die Farben, mit denen Lernende Wörter markieren.',
      lists: [
        { type: 'color_switch', label: 'Stift', color: true, min: 1, add: 'Stift hinzufügen' },
      ],
    },
    {
      key: 'highlighter',
      block_type: 'highlighter',
      label: 'Wörter markieren',
      description: 'Ein Text; Lernende markieren die richtigen Wörter mit einem Stift.',
      markWords: true,
      lists: [
        {
          type: 'text',
          label: 'Wort',
          min: 1,
          add: 'Wort hinzufügen',
        },
      ],
    },
    {
      key: 'memory',
      block_type: 'memory',
      label: 'Memory',
      description: 'Karten, die Lernende paarweise aufdecken: Wörter oder Bilder.',
      cards: 'memory',
    },
    {
      key: 'flash_card',
      block_type: 'flash_card',
      label: 'Lernkarte',
      description: 'Eine Karte mit Text und Eingabefeld; umgedreht zeigt sie die Antwort.',
      cards: 'flash',
    },
    {
      key: 'syllabification',
      block_type: 'syllabification',
      label: 'Silben trennen',
      description: 'Ein Wort; Lernende setzen die Trennstriche.',
      syllables: true,
    },
    {
      key: 'slideshow',
      block_type: 'slideshow',
      label: 'Bildergalerie',
      description: 'Bilder zum Durchblättern, jedes mit Textalternative.',
      lists: [
        { type: 'image', label: 'Bild', media: 'image', alt: true, min: 1, add: 'Bild hinzufügen' },
      ],
    },
  ]);
})();
