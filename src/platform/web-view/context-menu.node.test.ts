/**
 * @jest-environment jsdom
 */
// The context-menu script in a document: where a long press starts decides whether its menu
// is cancelled.
import { pageScript } from './page-call';

/**
 * The last two blocks are edge cases: an attribute without a value still makes its element
 * editable, and a "false" inside an editable parent takes the span out again.
 */
const PAGE = `
  <a id="link" href="#/next"><span id="in-link">next</span></a>
  <img id="image" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="">
  <p id="text">plain text</p>
  <input id="input" value="x">
  <input id="search" type="search">
  <textarea id="textarea"></textarea>
  <div id="editable" contenteditable="true"><b id="in-editable">bold</b></div>
  <div id="bare-editable" contenteditable></div>
  <div contenteditable="true"><span id="not-editable" contenteditable="false">fixed</span></div>
`;

// Runs once for all rows, since the script adds its listener to the document and each further run
// would add another.
beforeAll(() => {
  document.body.innerHTML = PAGE;
  // As the app runs it: a script evaluated in the page.
  new Function(pageScript('noContextMenu'))();
});

describe('the context-menu script', () => {
  // The boolean is the expected `defaultPrevented`: `in-editable` gives false because its parent
  // is editable, so the menu with paste stays.
  it.each<[string, string, boolean]>([
    ['a link', 'link', true],
    ['text inside a link', 'in-link', true],
    ['an image', 'image', true],
    ['plain text', 'text', true],
    ['an input', 'input', false],
    ['a search field', 'search', false],
    ['a textarea', 'textarea', false],
    ['a contenteditable', 'editable', false],
    ['an element inside a contenteditable', 'in-editable', false],
    ['a contenteditable with no value', 'bare-editable', false],
    ['a part marked not editable inside one', 'not-editable', true],
  ])('a long press on %s (#%s) is cancelled: %s', (_where, id, cancelled) => {
    // Without `bubbles` the event would not reach the document's listener; without `cancelable`,
    // `preventDefault()` would do nothing and every true row would fail.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(cancelled);
  });
});
