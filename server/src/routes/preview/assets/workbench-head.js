// The head of the item being edited: title and description, and for a pagelet its theme,
// difficulty and place themes from /preview/api/vocabulary.
(function () {
  'use strict';
  // Only W.fields is needed at this point. W.helpForm is looked up later, when the head is drawn,
  // so its script may run after this one.
  var W = window.LumoraWorkbench;
  if (!W || !W.fields) return;
  var el = W.el;
  var F = W.fields;

  // A missing value is shown as an empty field, and the record stays as it is until the editor
  // types something.
  function text(E, label, key, part) {
    var input = F.names(
      F.textInput(E.record[key] || '', function (v) {
        E.record[key] = v;
        E.changed();
      }),
      part,
    );
    return F.field(label, input);
  }
  function select(E, label, options, key, part) {
    var s = F.names(
      el(
        'select',
        {
          onchange: function () {
            // An option's value is a string while the record holds numeric ids, so "3" is stored
            // as 3. The "Bitte wählen" entry is stored as null.
            E.record[key] = s.value ? Number(s.value) : null;
            E.changed();
          },
        },
        [el('option', { value: '', text: 'Bitte wählen' })],
      ),
      part,
    );
    options.forEach(function (o) {
      // The comparison is strict, so the record's id must be a number like o.id; if none matches,
      // "Bitte wählen" stays selected.
      s.appendChild(
        el('option', { value: String(o.id), text: o.name, selected: o.id === E.record[key] }),
      );
    });
    return F.field(label, s);
  }
  function places(E, options) {
    var box = el('fieldset', { class: 'wb-places' }, [el('legend', { text: 'Ortsthemen' })]);
    options.forEach(function (g) {
      var chosen = E.record.geolocation_categories || [];
      var c = F.names(
        el('input', { type: 'checkbox', checked: chosen.indexOf(g.id) >= 0 }),
        'places',
      );
      c.addEventListener('change', function () {
        // The list is read from the record again because each change replaces it. Working from
        // chosen, taken when the form was drawn, would undo ticks made since then.
        var now = (E.record.geolocation_categories || []).filter(function (x) {
          return x !== g.id;
        });
        if (c.checked) now.push(g.id);
        E.record.geolocation_categories = now;
        E.changed();
      });
      box.appendChild(el('label', { class: 'wb-check' }, [c, ' ' + g.name]));
    });
    return box;
  }

  /** Draws the head into `box`; a pagelet's lists arrive once the vocabulary is there. */
  function drawHead(E, box) {
    box.textContent = '';
    box.appendChild(text(E, 'Titel', 'title', 'title'));
    box.appendChild(text(E, 'Beschreibung', 'description', 'description'));
    // Returning a promise here too lets callers wait for the head in the same way for both kinds
    // of item.
    if (!E.isPagelet) return Promise.resolve();
    var lists = el('div', { class: 'wb-head-lists' }, [
      el('p', { class: 'muted', role: 'status', text: 'Themen werden geladen …' }),
    ]);
    box.appendChild(lists);
    var help = el('div', { class: 'wb-help' });
    box.appendChild(help);
    // The help texts do not depend on the vocabulary, so they can be edited while it loads or
    // after it has failed.
    if (W.helpForm) W.helpForm(E, help);
    return W.vocabulary().then(
      function (v) {
        // Only this inner box is replaced, so the title and description fields keep their focus
        // and content.
        lists.textContent = '';
        lists.appendChild(select(E, 'Thema', v.themes, 'life_reference', 'theme'));
        lists.appendChild(
          select(E, 'Schwierigkeit', v.difficulties, 'difficulty_level', 'difficulty'),
        );
        lists.appendChild(places(E, v.place_themes));
      },
      function (err) {
        lists.textContent = '';
        var again = el('button', {
          type: 'button',
          text: 'Erneut laden',
          onclick: function () {
            // The whole head is drawn anew. Texts typed so far survive because they are already in
            // E.record.
            drawHead(E, box);
          },
        });
        lists.appendChild(el('p', { role: 'alert', text: W.failure(err) + ' ' }, [again]));
      },
    );
  }

  W.drawHead = drawHead;
})();
