/**
 * @jest-environment jsdom
 */
import { holdFocus } from './useHeldFocus.web';

// jsdom lays nothing out, and the trap skips controls that have no box.
beforeAll(() => {
  // The visibility check only asks whether the list of boxes is empty, so one dummy entry makes
  // every control count as visible.
  jest
    .spyOn(HTMLElement.prototype, 'getClientRects')
    .mockImplementation(() => [{}] as unknown as DOMRectList);
});

/**
 * `opener` and `behind` lie outside the box; `first` and `last` are the two ends of its Tab order.
 * The box has no `tabindex`, so `holdFocus` has to add one.
 */
function page() {
  document.body.innerHTML = `
    <button id="opener">Share</button>
    <button id="behind">Report</button>
    <div id="box">
      <p>Link to this ad</p>
      <button id="first">OK</button>
      <a id="last" href="#x">Copy</a>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { opener: byId('opener'), behind: byId('behind'), box: byId('box'), byId };
}

/**
 * The event starts at the focused element and bubbles up to the document, where the trap listens.
 * jsdom does not move the focus on a synthetic Tab, so any movement seen is the trap's own.
 */
function press(key: string, shiftKey = false) {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The focus moves once the key that opened or closed the box is done with.
function open(box: HTMLElement, onEscape = jest.fn()) {
  const hold = holdFocus(box, onEscape);
  // The trap moves the focus in from a timer, so without this step it would still be on the
  // opener.
  jest.runOnlyPendingTimers();
  const release = () => {
    hold();
    // Giving the focus back is delayed in the same way.
    jest.runOnlyPendingTimers();
  };
  return { release, onEscape };
}

describe('holding the focus in a pop-up or the drawer', () => {
  it('moves the focus in on opening and gives it back to what opened it on closing', () => {
    const { opener, box, byId } = page();
    // The trap remembers what has the focus when it is activated, so the opener must be focused
    // before `open`.
    opener.focus();
    const { release } = open(box);
    expect(document.activeElement).toBe(byId('first'));
    release();
    expect(document.activeElement).toBe(opener);
  });

  // Each row gives the starting control, whether Shift is held, and the control at the opposite
  // end where the focus must land. Only the two ends are tried, since that is where the trap has
  // to wrap round.
  it.each([
    ['Tab from the last control', 'last', false, 'first'],
    ['Shift+Tab from the first control', 'first', true, 'last'],
  ])('keeps the focus inside: %s', (_, from, shift, to) => {
    const { opener, box, byId } = page();
    opener.focus();
    const { release } = open(box);
    byId(from).focus();
    press('Tab', shift);
    expect(document.activeElement).toBe(byId(to));
    release();
  });

  it('takes the focus back when something behind the box gets it', () => {
    const { opener, behind, box } = page();
    opener.focus();
    const { release } = open(box);
    behind.focus();
    expect(box.contains(document.activeElement)).toBe(true);
    release();
  });

  it('asks to close on Escape and keeps holding until the owner closes it', () => {
    const { opener, box, byId } = page();
    opener.focus();
    const { release, onEscape } = open(box);
    press('Escape');
    // `onEscape` is a bare mock that closes nothing, so the trap must still be active afterwards.
    // Only `release` ends it.
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(byId('first'));
    release();
    expect(document.activeElement).toBe(opener);
  });

  it('focuses the box itself when it holds nothing to press', () => {
    const { opener, box } = page();
    // Emptied before opening, so the trap finds no control and falls back to the box, which can
    // take the focus through its added `tabindex` of -1.
    box.innerHTML = '<p>Saved</p>';
    opener.focus();
    const { release } = open(box);
    expect(document.activeElement).toBe(box);
    release();
  });
});
