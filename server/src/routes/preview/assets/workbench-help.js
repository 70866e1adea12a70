// The help texts of a pagelet: what the guide character says, each text with an optional
// recording, and which guide says it (none, the female or the male one).
(function () {
  'use strict';
  // W.forms must exist as well, because each help text borrows its recording field from audioForm.
  var W = window.LumoraWorkbench;
  if (!W || !W.fields || !W.forms) return;
  var el = W.el;
  var F = W.fields;
  // Pairs of stored value and label; the first entry stands for having no guide.
  var GUIDES = [
    ['', 'Keine Begleitfigur (Hilfetexte werden nicht gezeigt)'],
    ['female', 'Begleiterin'],
    ['male', 'Begleiter'],
  ];

  function helpForm(E, box) {
    function texts() {
      // Returns the record's own array, creating it if needed, so that push and splice on the
      // result change the record itself.
      if (!Array.isArray(E.record.help_texts)) E.record.help_texts = [];
      return E.record.help_texts;
    }
    function draw(focusLast) {
      box.textContent = '';
      var set = el('fieldset', { class: 'wb-list', id: 'wb-help-texts' }, [
        el('legend', { text: 'Hilfetexte der Begleitfigur' }),
      ]);
      var guide = F.names(
        el(
          'select',
          {
            onchange: function () {
              // Choosing no guide is stored as null and leaves the help texts in the record.
              E.record.help_gender = guide.value || null;
              E.changed();
            },
          },
          GUIDES.map(function (g) {
            return el('option', {
              value: g[0],
              text: g[1],
              selected: (E.record.help_gender || '') === g[0],
            });
          }),
        ),
        'guide',
      );
      set.appendChild(F.field('Wer spricht die Hilfetexte?', guide));
      texts().forEach(function (h, i) {
        var label = 'Hilfetext ' + (i + 1);
        // The row number counts from 1, like the label, while i counts from 0.
        var row = el('div', { class: 'wb-row', 'data-help': String(i + 1) });
        var input = F.names(
          F.textInput(
            h.content || '',
            function (v) {
              h.content = v;
              E.changed();
            },
            true,
          ),
          'help',
        );
        row.appendChild(F.field(label, input));
        // audioForm stores the recording in h.media and redraws only itself. E.changed is handed
        // over as a bare function, so it must work without being called on E.
        row.appendChild(W.forms.audioForm(h, E.changed, ' zu ' + label));
        row.appendChild(
          F.smallButton('Entfernen', label + ' entfernen', function () {
            // The index i is valid only until the list changes, so a redraw has to follow; it also
            // renumbers the labels.
            texts().splice(i, 1);
            E.changed();
            draw();
          }),
        );
        set.appendChild(row);
      });
      set.appendChild(
        el('button', {
          type: 'button',
          text: 'Hilfetext hinzufügen',
          onclick: function () {
            texts().push({ content: '', media: null });
            // A text without a guide is never shown: the first one brings the guide along.
            if (!E.record.help_gender) E.record.help_gender = 'female';
            E.changed();
            // The new text is the last one, so asking for focus on the last field puts the editor
            // straight into it.
            draw(true);
          },
        }),
      );
      box.appendChild(set);
      if (focusLast) {
        // Only the help texts are textareas, so the guide select and the recording fields are
        // passed over.
        var all = set.querySelectorAll('textarea');
        if (all.length) /** @type {HTMLElement} */ (all[all.length - 1]).focus();
      }
    }
    // The first drawing asks for no focus, so opening an item does not pull the editor down to the
    // help texts.
    draw();
  }

  W.helpForm = helpForm;
})();
