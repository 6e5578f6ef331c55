/*
 * Checks the functions that turn area texts, stored lists and positions into rows and request
 * bodies, comparing whole results for literal inputs without rendering or a server.
 */
import { makeItem } from '@/testing';
import type { NearMeEntry } from '@/store/types';
import { featuredRows, locationCriteria, nearMeRows, readAreaText } from './homeLists';

describe('readAreaText', () => {
  // With three pieces the last two count and "Borough" is dropped. "Region," ends in a comma, so
  // its country is an empty piece and stays empty; just a wholly empty text falls back to "All".
  it.each([
    ['Greater London,United Kingdom', 'Greater London', 'United Kingdom'],
    ['All', '', 'All'],
    ['France', '', 'France'],
    ['Borough,County,Country', 'County', 'Country'],
    ['Region,', 'Region', ''],
    ['', '', 'All'],
  ])('reads %p as county %p and country %p', (text, county, country) => {
    expect(readAreaText(text)).toEqual({ county, country });
  });
});

describe('list rows', () => {
  it('keys each featured item by its _id and leaves the item as it is', () => {
    const item = makeItem('f1');
    expect(featuredRows([item])).toEqual([{ ...item, key: 'f1' }]);
    // A list not loaded yet gives no rows instead of throwing.
    expect(featuredRows(undefined)).toEqual([]);
  });

  it("flattens each near-me entry into its item's fields, key and distance", () => {
    const item = makeItem('n1');
    const entries = [
      { item: { ...item, distance: 99 }, distance: 0 },
      { item: null, distance: 3 },
      null,
    ] as unknown as NearMeEntry[];
    // The entry's distance wins over one the item might carry; broken entries are skipped.
    expect(nearMeRows(entries)).toEqual([{ ...item, key: 'n1', distance: 0 }]);
    expect(nearMeRows(null)).toEqual([]);
  });
});

describe('locationCriteria', () => {
  it('sends the position only when one is known', () => {
    expect(locationCriteria('Kenya', { latitude: -1.29, longitude: 36.82 })).toEqual({
      country: 'Kenya',
      latitude: -1.29,
      longitude: 36.82,
    });
    expect(locationCriteria('Kenya', undefined)).toEqual({ country: 'Kenya' });
    // A null country becomes "All", so the body names a country even before a region is known.
    expect(locationCriteria(null, undefined)).toEqual({ country: 'All' });
  });
});
