/*
 * Posts one ad per category, edits one of them into another category, then lists every category
 * and compares the titles found. The ids collected while posting tell the edit which ad to change,
 * so the three steps depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build, makeItem, post, registerAs, upload } from './helper.ts';

// Every name the app's category pickers offer.
const categories = [
  'PHONE',
  'LAPTOP',
  'DOCUMENT',
  'KEYS',
  'ANIMALS',
  'OTHER ELECTRONICS',
  'PERSON',
  'OTHERS',
];

describe('categories', () => {
  test('an ad of each category is posted, edited into another and found by its category', async (t) => {
    const { app } = await build(t);
    const { token } = await registerAs(app);
    const ids = new Map<string, string>();
    for (const name of categories) {
      const response = await upload(app, token, makeItem({ title: `a ${name}`, categories: name }));
      assert.equal(response.statusCode, 200, `${name}: ${response.body}`);
      ids.set(name, response.json().item._id);
    }
    // A lost dog first posted as "OTHERS" is moved to where people look for pets.
    const edited = await upload(
      app,
      token,
      makeItem({ _id: ids.get('OTHERS'), edit: true, title: 'a dog', categories: 'ANIMALS' }),
    );
    assert.equal(edited.statusCode, 200, edited.body);
    assert.equal(edited.json().item.categories, 'ANIMALS');

    for (const category of categories) {
      const response = await post(app, '/items/getitemlist', { category, page: 0 });
      assert.equal(response.statusCode, 200, response.body);
      // Sorting keeps the comparison independent of the order in which the list returns its ads.
      const found = (response.json().items as { title: string }[]).map((item) => item.title).sort();
      // The edit moved and renamed one ad, so ANIMALS holds two titles and OTHERS none; KEYS,
      // untouched, still gives just 'a KEYS'.
      const expected =
        category === 'ANIMALS'
          ? ['a ANIMALS', 'a dog']
          : category === 'OTHERS'
            ? []
            : [`a ${category}`];
      assert.deepEqual(found, expected, category);
    }
  });
});
