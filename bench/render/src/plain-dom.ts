/*
 * Builds the benchmark's lower bound: a detached fragment holding one form, with a div per block
 * and the block's native elements inside. The block type picks the elements, and the caller
 * inserts the finished fragment and times both steps together. Nothing is attached to the document
 * here, so building causes no layout of its own.
 */
import { BlockRecord } from '../../../src/providers/pagelets/block.model';

/** The elements the blocks of `mixed()` show, built with plain DOM calls. */
export function plainDom(blocks: BlockRecord[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const form = document.createElement('form');
  fragment.appendChild(form);
  for (const block of blocks) {
    const host = document.createElement('div');
    // A block without elements still gets its div, and a list, dropdown or checkbox block its
    // empty container.
    const elements = block.elements ?? [];
    switch (block.block_type) {
      case 'heading3':
        for (const e of elements) {
          const h = document.createElement('div');
          // A div with a role and a level, not an `h3`: assistive technology reads it as a level 3
          // heading, while the browser's own heading styles stay out.
          h.setAttribute('role', 'heading');
          h.setAttribute('aria-level', '3');
          const span = document.createElement('span');
          span.textContent = e.value ?? '';
          h.appendChild(span);
          host.appendChild(h);
        }
        break;
      case 'list': {
        const ul = document.createElement('ul');
        for (const e of elements) {
          const li = document.createElement('li');
          const span = document.createElement('span');
          span.textContent = e.value ?? '';
          li.appendChild(span);
          ul.appendChild(li);
        }
        host.appendChild(ul);
        break;
      }
      case 'input': {
        const input = document.createElement('input');
        input.type = 'text';
        input.name = `input${block.id}`;
        input.placeholder = 'Wort';
        // The handler does nothing. It is there so that the floor also pays for registering a
        // listener on each control.
        input.addEventListener('change', () => undefined);
        host.appendChild(input);
        break;
      }
      case 'dropdown': {
        const select = document.createElement('select');
        select.name = `dropdown${block.id}`;
        const blank = document.createElement('option');
        // Disabled and selected together make this the entry shown at first, which the user cannot
        // pick again after choosing another.
        blank.disabled = true;
        blank.selected = true;
        select.appendChild(blank);
        for (const e of elements) {
          const option = document.createElement('option');
          option.value = e.value ?? '';
          option.textContent = e.value ?? '';
          select.appendChild(option);
        }
        select.addEventListener('change', () => undefined);
        host.appendChild(select);
        break;
      }
      case 'checkbox':
      case 'checkbox_multiple': {
        const group = document.createElement('div');
        for (const e of elements) {
          const option = document.createElement('div');
          const line = document.createElement('div');
          const input = document.createElement('input');
          // `checkbox` blocks allow one answer and so become radio buttons, while
          // `checkbox_multiple` gets real checkboxes.
          input.type = block.block_type === 'checkbox' ? 'radio' : 'checkbox';
          // The name is shared by the whole block: radio buttons with one name in one form exclude
          // each other. Block 7 gives `group7` to each of its options, so a choice there leaves
          // block 8 alone.
          input.name = `group${block.id}`;
          input.id = `el${e.id}`;
          input.addEventListener('change', () => undefined);
          const label = document.createElement('label');
          // Ties the label to its input by id, so a tap on the text selects the option. The id has
          // to be set before this line reads it.
          label.htmlFor = input.id;
          label.textContent = e.value ?? '';
          line.append(input, label);
          option.appendChild(line);
          group.appendChild(option);
        }
        host.appendChild(group);
        break;
      }
      case 'linebreak':
        host.appendChild(document.createElement('br'));
        break;
      // Block types without a case of their own are drawn as a horizontal rule, so each block adds
      // at least one element.
      default:
        host.appendChild(document.createElement('hr'));
    }
    form.appendChild(host);
  }
  return fragment;
}
