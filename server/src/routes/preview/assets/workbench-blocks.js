// The workbench's table of block kinds: one small table of fields per kind, read by workbench.js,
// which builds every form from it. A kind is what an editor picks from the menu; several kinds
// share one stored block type (a paragraph holds texts, drag words, pen colours or a picture).
(function () {
  'use strict';

  /**
   * @typedef {{ type: string, label: string, rich?: boolean, solution?: 'single' | 'multiple',
   *   media?: 'image' | 'audio', alt?: boolean, color?: boolean, url?: boolean, pairs?: boolean,
   *   min?: number, add?: string }} ListSpec
   * @typedef {{ type: string, label: string }} SingleSpec
   * @typedef {{ key: string, block_type: string, label: string, description: string,
   *   lists?: ListSpec[], singles?: SingleSpec[], blockAudio?: boolean,
   *   flags?: [string, string][], dropTargets?: boolean, syllables?: boolean, markWords?: boolean,
   *   start?: { type: string, value?: string }[] }} KindSpec
   */

  var FEEDBACK = { type: 'error_feedback', label: 'Rückmeldung bei falscher Antwort' };

  /** @type {KindSpec[]} */
  var KINDS = [
    {
      key: 'heading2',
      block_type: 'heading2',
      label: 'Überschrift',
      description: 'Ein Titel über einem Abschnitt der Übung.',
      lists: [{ type: 'text', label: 'Text', rich: true, min: 1 }],
      blockAudio: true,
    },
    {
      key: 'heading3',
      block_type: 'heading3',
      label: 'Zwischenüberschrift',
      description: 'Ein kleinerer Titel innerhalb eines Abschnitts.',
      lists: [{ type: 'text', label: 'Text', rich: true, min: 1 }],
      blockAudio: true,
    },
    {
      key: 'paragraph',
      block_type: 'paragraph',
      label: 'Absatz',
      description: 'Fließtext; Lücken und Auswahlen danach stehen mitten im Satz.',
      lists: [
        { type: 'text', label: 'Textstück', rich: true, min: 1, add: 'Textstück hinzufügen' },
      ],
      blockAudio: true,
    },
    {
      key: 'picture',
      block_type: 'paragraph',
      label: 'Bild',
      description: 'Ein Bild (PNG, JPEG oder WebP) mit Textalternative.',
      lists: [{ type: 'image', label: 'Bild', media: 'image', alt: true, min: 1 }],
    },
    {
      key: 'input',
      block_type: 'input',
      label: 'Lücke',
      description: 'Ein Eingabefeld; Lernende schreiben das fehlende Wort.',
      lists: [{ type: 'text', label: 'Richtige Antwort', add: 'Richtige Antwort hinzufügen' }],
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
      description: 'Karten, die Lernende paarweise aufdecken.',
      lists: [{ type: 'text', label: 'Karte', pairs: true, min: 2, add: 'Paar hinzufügen' }],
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
    {
      key: 'list',
      block_type: 'list',
      label: 'Aufzählung',
      description: 'Eine Liste mit Punkten.',
      lists: [{ type: 'text', label: 'Punkt', rich: true, min: 1, add: 'Punkt hinzufügen' }],
    },
    {
      key: 'rss',
      block_type: 'rss',
      label: 'Nachrichten',
      description: 'Die neuesten Meldungen aus einer Feed-Adresse.',
      lists: [{ type: 'text', label: 'Feed-Adresse', url: true, min: 1 }],
    },
    {
      key: 'linebreak',
      block_type: 'linebreak',
      label: 'Zeilenumbruch',
      description: 'Beginnt eine neue Zeile im Fließtext.',
    },
    {
      key: 'divider',
      block_type: 'divider',
      label: 'Trennlinie',
      description: 'Eine Linie zwischen zwei Abschnitten.',
    },
  ];

  /** Stored types the app shows but the workbench does not make: opened read-only. */
  var LEGACY = {
    oldButton: 'Alte Schaltfläche',
    oldSelect: 'Alte Auswahl',
    flash_card: 'Lernkarte',
    flash_card_back: 'Rückseite einer Lernkarte',
  };
  /** What CMS pages may hold: no exercises, only texts, pictures, lists, lines and feeds. */
  var CMS_KINDS = [
    'heading2',
    'heading3',
    'paragraph',
    'picture',
    'list',
    'rss',
    'linebreak',
    'divider',
  ];

  /** The kind of a stored block: by its type, and for a paragraph by what it holds. */
  function kindOf(block) {
    var type = block.block_type;
    if (type === 'paragraph') {
      var first = (block.elements || [])[0];
      var el = first ? first.type : 'text';
      if (el === 'drag') return byKey('drag');
      if (el === 'color_switch') return byKey('pens');
      if (el === 'image') return byKey('picture');
      return byKey('paragraph');
    }
    if (/^heading[1-6]$/.test(type))
      return type === 'heading2' ? byKey('heading2') : byKey('heading3');
    return byKey(type);
  }
  function byKey(key) {
    for (var i = 0; i < KINDS.length; i++) if (KINDS[i].key === key) return KINDS[i];
    return null;
  }

  window.LumoraBlocks = {
    KINDS: KINDS,
    LEGACY: LEGACY,
    CMS_KINDS: CMS_KINDS,
    kindOf: kindOf,
    byKey: byKey,
  };
})();
