/**
 * @jest-environment jsdom
 */
import { takeFirstViewItems, takeServedAd } from './firstView.web';

/**
 * Rewrites the whole body, so nothing from an earlier row survives. `undefined` leaves the script
 * element out entirely, which is a different path from an element whose text does not parse.
 */
function pageWith(json: string | undefined) {
  document.body.innerHTML =
    json === undefined
      ? '<div id="root"></div>'
      : `<div id="root"></div><script id="orvanta-first-view" type="application/json">${json}</script>`;
}

describe('the records the page came with', () => {
  // Each row gives the block's text and the expected answer. The block is removed before its text
  // is parsed, so the broken and non-list rows must leave the page without it too.
  it.each([
    ['no block', undefined, undefined],
    ['a list', '[{"_id":"1"},{"_id":"2"}]', [{ _id: '1' }, { _id: '2' }]],
    ['broken JSON', '[{"_id":', undefined],
    ['not a list', '{"_id":"1"}', undefined],
  ])('%s', (_, json, expected) => {
    pageWith(json);
    expect(takeFirstViewItems()).toEqual(expected);
    // Read once: the block leaves the page, and a second call finds nothing.
    expect(document.getElementById('orvanta-first-view')).toBeNull();
    expect(takeFirstViewItems()).toBeUndefined();
  });
});

describe('the ad an ad page came with', () => {
  // Every row asks for ad "7". The record with `_id` "8" fails the id comparison, and `null` is
  // valid JSON, so it must be ruled out before `_id` is read.
  it.each([
    ['no block', undefined, undefined],
    ['the ad asked for', '{"_id":"7","title":"Keys"}', { _id: '7', title: 'Keys' }],
    ['another ad', '{"_id":"8"}', undefined],
    ['broken JSON', '{"_id":', undefined],
    ['a list', '[{"_id":"7"}]', undefined],
    ['null', 'null', undefined],
  ])('%s', (_, json, expected) => {
    document.body.innerHTML =
      json === undefined
        ? '<div id="root"></div>'
        : `<div id="root"></div><script id="orvanta-ad-view" type="application/json">${json}</script>`;
    expect(takeServedAd('7')).toEqual(expected);
    // Read once: later openings of an ad ask the server for it.
    expect(document.getElementById('orvanta-ad-view')).toBeNull();
    expect(takeServedAd('7')).toBeUndefined();
  });
});
