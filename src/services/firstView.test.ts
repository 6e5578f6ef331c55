/**
 * @jest-environment jsdom
 */
import { takeFirstViewItems } from './firstView.web';

/**
 * Setting innerHTML replaces the whole body, so no block from an earlier case remains. A script
 * typed application/json is kept as data and not run.
 */
function pageWith(json: string | undefined) {
  document.body.innerHTML =
    json === undefined
      ? '<div id="root"></div>'
      : `<div id="root"></div><script id="orvanta-first-view" type="application/json">${json}</script>`;
}

describe('the records the page came with', () => {
  it.each([
    ['no block', undefined, undefined],
    ['a list', '[{"_id":"1"},{"_id":"2"}]', [{ _id: '1' }, { _id: '2' }]],
    ['broken JSON', '[{"_id":', undefined],
    ['not a list', '{"_id":"1"}', undefined],
  ])('%s', (_, json, expected) => {
    pageWith(json);
    // The block is removed before its text is parsed, so the checks below hold for broken JSON
    // too.
    expect(takeFirstViewItems()).toEqual(expected);
    // Read once: the block leaves the page, and a second call finds nothing.
    expect(document.getElementById('orvanta-first-view')).toBeNull();
    expect(takeFirstViewItems()).toBeUndefined();
  });
});
