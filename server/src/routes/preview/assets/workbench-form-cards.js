// The forms of cards: memory pairs, each card a word or a picture with its text alternative,
// and the flash card with its front (texts, a picture) and the answers its field accepts.
(function () {
  'use strict';
  // Besides the fields, W.listForm must exist already, because the flash card builds its front
  // texts with it.
  var W = window.LumoraWorkbench;
  if (!W || !W.fields || !W.listForm) return;
  var el = W.el;
  var F = W.fields;

  /** One memory card: a word ("text") or a picture ("icon", its text alternative in `value`). */
  function memoryCard(e, label, changed, redraw) {
    var row = el('div', { class: 'wb-card' });
    // The kind is read once per drawing and decides which fields the card gets, so a change of
    // kind has to go through redraw.
    var picture = e.type === 'icon';
    var kind = F.names(
      el(
        'select',
        {
          onchange: function () {
            e.type = kind.value;
            // A word keeps no picture, but value survives the switch in both directions: the word
            // "Apfel" becomes the picture's text alternative, and the other way round.
            if (e.type === 'text') e.media = null;
            changed();
            redraw(e.id);
          },
        },
        [
          el('option', { value: 'text', text: 'Wort', selected: !picture }),
          el('option', { value: 'icon', text: 'Bild', selected: picture }),
        ],
      ),
      'card-kind',
      e.id,
    );
    row.appendChild(F.field('Art von ' + label, kind));
    if (picture) {
      row.appendChild(
        F.pictureField(e, ' für ' + label, function () {
          changed();
          redraw(e.id);
        }),
      );
      row.appendChild(F.altField(e, changed));
    } else {
      var input = F.elementText(e, 'value', 'card', changed);
      row.appendChild(F.field('Wort auf ' + label, input));
    }
    return row;
  }

  // A pair exists only by position: elements 0 and 1 are the first pair, 2 and 3 the second.
  // Nothing in a card names its partner, so cards are added and removed two at a time; taking out
  // a single one would shift all later pairs.
  function memoryForm(block, changed) {
    var box = el('div', { class: 'wb-list' });
    function draw(focusId) {
      box.textContent = '';
      var cards = block.elements;
      for (var p = 0; p < cards.length; p += 2) {
        var pair = el('fieldset', { class: 'wb-pair' }, [
          el('legend', { text: 'Paar ' + (p / 2 + 1) }),
        ]);
        // The upper bound copes with an odd number of cards: with five, the third pair shows just
        // the last one. For k = 3 and p = 2 the label reads "Karte 2 von Paar 2".
        for (var k = p; k < Math.min(p + 2, cards.length); k++)
          pair.appendChild(
            memoryCard(
              cards[k],
              'Karte ' + ((k % 2) + 1) + ' von Paar ' + (p / 2 + 1),
              changed,
              draw,
            ),
          );
        // The last remaining pair gets no button, so the form cannot be emptied.
        if (cards.length > 2) pair.appendChild(removePair(p));
        box.appendChild(pair);
      }
      box.appendChild(
        F.names(
          el('button', {
            type: 'button',
            text: 'Paar hinzufügen',
            onclick: function () {
              block.elements.push(F.element('text', ''), F.element('text', ''));
              changed();
              draw();
              var words = box.querySelectorAll('[data-part=card]');
              // Both new cards are words, so the last two word fields are theirs and the one
              // before the last is the pair's first card.
              if (words.length > 1) /** @type {HTMLElement} */ (words[words.length - 2]).focus();
            },
          }),
          'add',
        ),
      );
      // After a card changed its kind, its first field is where the editor was.
      var again =
        typeof focusId === 'string' &&
        box.querySelector('[data-part=card-kind][data-element="' + focusId + '"]');
      if (again) /** @type {HTMLElement} */ (again).focus();
    }
    function removePair(p) {
      return F.smallButton('Paar entfernen', 'Paar ' + (p / 2 + 1) + ' entfernen', function () {
        // The position p comes from the latest drawing. Redrawing right after the removal gives
        // the remaining buttons their new positions.
        block.elements.splice(p, 2);
        changed();
        draw();
      });
    }
    // Fills a block up to one pair before the first drawing. This does not call changed, so
    // opening the form alone does not report an edit.
    while (block.elements.length < 2) block.elements.push(F.element('text', ''));
    draw();
    return box;
  }

  /** The input element of a flash card, with the answers it accepts in `values`. */
  function cardInput(block) {
    var found = block.elements.filter(function (e) {
      return e.type === 'input';
    })[0];
    // A block without an input element gets one at its end, again without calling changed.
    if (!found) {
      found = F.element('input', '');
      block.elements.push(found);
    }
    if (!Array.isArray(found.values)) found.values = [];
    // At least one answer, even an empty one, is kept so that answersForm has a field to show.
    if (!found.values.length) found.values.push('');
    return found;
  }

  // Edits input.values in place. The answers are plain strings without ids, so each row knows its
  // answer only by index, and adding or removing one must be followed by a redraw.
  function answersForm(input, changed) {
    var box = el('fieldset', { class: 'wb-list' }, [
      el('legend', { text: 'Richtige Antworten im Feld der Karte' }),
    ]);
    function draw(focusLast) {
      box.textContent = '';
      box.appendChild(el('legend', { text: 'Richtige Antworten im Feld der Karte' }));
      input.values.forEach(function (v, i) {
        var label = 'Antwort auf der Karte ' + (i + 1);
        var row = el('div', { class: 'wb-row' });
        var text = F.names(
          F.textInput(v, function (nv) {
            // Writing by index is needed because v is only a copy of the string; the row is not
            // redrawn, so typing is not interrupted.
            input.values[i] = nv;
            changed();
          }),
          'answer',
          input.id,
        );
        row.appendChild(F.field(label, text));
        // A single answer cannot be removed, which keeps the list from becoming empty.
        if (input.values.length > 1)
          row.appendChild(
            F.smallButton('Entfernen', label + ' entfernen', function () {
              input.values.splice(i, 1);
              changed();
              draw();
            }),
          );
        box.appendChild(row);
      });
      var add = el('button', {
        type: 'button',
        text: 'Weitere richtige Antwort',
        onclick: function () {
          input.values.push('');
          changed();
          draw(true);
        },
      });
      box.appendChild(add);
      var fields = box.querySelectorAll('input');
      if (focusLast && fields.length)
        /** @type {HTMLElement} */ (fields[fields.length - 1]).focus();
    }
    draw();
    return box;
  }

  /** The card's picture: at most one, before its field; decorative, as the card shows it. */
  function cardPicture(block, changed) {
    var box = el('div', { class: 'wb-row' });
    function draw() {
      box.textContent = '';
      // Only the first image counts. While there is one, the button for adding another is not
      // drawn.
      var picture = block.elements.filter(function (e) {
        return e.type === 'image';
      })[0];
      if (!picture) {
        box.appendChild(
          el('button', {
            type: 'button',
            text: 'Bild zur Karte hinzufügen',
            onclick: function () {
              var at = block.elements.findIndex(function (e) {
                return e.type === 'input';
              });
              // The picture goes in right before the input element: in [text, input] it lands at
              // index 1. If there is no input, findIndex gives -1 and the picture goes to the end.
              block.elements.splice(at < 0 ? block.elements.length : at, 0, F.element('image', ''));
              changed();
              draw();
            },
          }),
        );
        return;
      }
      box.appendChild(
        F.pictureField(picture, ' der Karte', function () {
          changed();
          draw();
        }),
      );
      box.appendChild(
        F.smallButton('Bild entfernen', 'Bild der Karte entfernen', function () {
          // The position is looked up at the click, since the text list edits the same elements
          // and may have shifted the picture since it was drawn.
          block.elements.splice(block.elements.indexOf(picture), 1);
          changed();
          draw();
        }),
      );
    }
    draw();
    return box;
  }

  function flashCardForm(block, changed) {
    // The input has to exist before the other parts are built. In an empty block it comes first,
    // then listForm puts the required text at index 0, giving [text, input], and a picture added
    // later finds its place between them.
    var input = cardInput(block);
    var front = { type: 'text', label: 'Text auf der Karte', min: 1, add: 'Text hinzufügen' };
    return el('div', {}, [
      W.listForm(block, front, changed),
      cardPicture(block, changed),
      answersForm(input, changed),
      el('p', {
        class: 'muted',
        text: 'Die Rückseite zeigt die richtigen Antworten, wenn Lernende die Karte umdrehen.',
      }),
    ]);
  }

  W.cardForms = { memory: memoryForm, flashCard: flashCardForm };
})();
