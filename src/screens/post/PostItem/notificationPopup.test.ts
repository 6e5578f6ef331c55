/*
 * Checks the pop-up's wording for zero, one and several posters told, and that the promise of
 * later alerts always follows.
 */
import { notificationText } from './notificationPopup';

describe('the pop-up after posting', () => {
  it.each([
    [0, /^Nobody nearby has posted a matching ad yet\. /],
    [1, /^We have told 1 poster nearby whose /],
    [12, /^We have told 12 posters nearby whose /],
  ])('says how many were told: %p', (told, text) => {
    expect(notificationText(told)).toMatch(text);
    expect(notificationText(told)).toMatch(/You will get an alert when someone posts/);
  });
});
