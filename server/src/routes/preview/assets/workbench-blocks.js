// The workbench's table of block kinds: one small table of fields per kind, read by workbench-forms.js,
// which builds every form from it. A kind is what an editor picks from the menu; several kinds
// share one stored block type (a paragraph holds texts, drag words, pen colours or a picture).
(function () {
  'use strict';

  /**
   * @typedef {{ type: string, label: string, rich?: boolean, solution?: 'single' | 'multiple',
   *   media?: 'image' | 'audio', alt?: boolean, color?: boolean, url?: boolean, link?: boolean,
   *   answers?: boolean, min?: number, add?: string }} ListSpec
   * @typedef {{ type: string, label: string }} SingleSpec
   * @typedef {{ key: string, block_type: string, label: string, description: string,
   *   lists?: ListSpec[], singles?: SingleSpec[], blockAudio?: boolean,
   *   flags?: [string, string][], dropTargets?: boolean, syllables?: boolean, markWords?: boolean,
   *   cards?: 'memory' | 'flash', only?: 'cms' }} KindSpec
   */

  /**
   * @param {string} key @param {string} label @param {string} description @param {'cms'} [only]
   * @returns {KindSpec}
   */
  function heading(key, label, description, only) {
    var text = { type: 'text', label: 'Text', rich: true, min: 1 };
    // Recordings are for exercises; a CMS page's own title has none.
    return {
      key: key,
      block_type: key,
      label: label,
      description: description,
      lists: [text],
      blockAudio: !only,
      only: only,
    };
  }

  /** @type {KindSpec[]} */
  var KINDS = [
    heading('heading1', 'Seitenüberschrift', 'Der große Titel oben auf einer Seite.', 'cms'),
    heading('heading2', 'Überschrift', 'Ein Titel über einem Abschnitt der Übung.'),
    heading('heading3', 'Zwischenüberschrift', 'Ein kleinerer Titel innerhalb eines Abschnitts.'),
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
    // The exercises' kinds follow here, from workbench-blocks-tasks.js (see `add`).
    {
      key: 'list',
      block_type: 'list',
      label: 'Aufzählung',
      description: 'Eine Liste mit Punkten.',
      lists: [{ type: 'text', label: 'Punkt', rich: true, min: 1, add: 'Punkt hinzufügen' }],
    },
    {
      key: 'link',
      block_type: 'paragraph',
      label: 'Link',
      description: 'Ein Link zu einer Internetseite oder E-Mail-Adresse.',
      lists: [{ type: 'link', label: 'Link', link: true, min: 1, add: 'Link hinzufügen' }],
      only: 'cms',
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
    flash_card_back: 'Rückseite einer Lernkarte',
  };
  /** What CMS pages may hold: no exercises, only texts, pictures, lists, lines and feeds. */
  var CMS_KINDS = [
    'heading1',
    'heading2',
    'heading3',
    'paragraph',
    'picture',
    'list',
    'link',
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
      if (el === 'link') return byKey('link');
      return byKey('paragraph');
    }
    if (/^heading[1-6]$/.test(type))
      return byKey(type === 'heading1' || type === 'heading2' ? type : 'heading3');
    return byKey(type);
  }
  function byKey(key) {
    for (var i = 0; i < KINDS.length; i++) if (KINDS[i].key === key) return KINDS[i];
    return null;
  }

  /** More kinds, shown in the menu after the picture (the exercises' kinds come in so). */
  function add(more) {
    var at = KINDS.indexOf(byKey('picture')) + 1;
    KINDS.splice.apply(KINDS, [at, 0].concat(more));
  }

  window.LumoraBlocks = {
    KINDS: KINDS,
    add: add,
    LEGACY: LEGACY,
    CMS_KINDS: CMS_KINDS,
    kindOf: kindOf,
    byKey: byKey,
  };
})();
