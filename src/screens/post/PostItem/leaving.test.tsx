/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, navigate } from '@/navigation/NavigationService';
import { makeUser, renderApp, routeNames, settleRequests, withTestBackend } from '@/testing';
import { LeaveQuestion } from './leaving';

withTestBackend();

/**
 * Every case here starts signed in, with the form pushed above home. Waiting for the requests to
 * settle keeps a late reply from touching the form while a case runs.
 */
async function openForm() {
  await renderApp({ user: makeUser(), auth: true });
  act(() => navigate('postItem'));
  await screen.findByTestId('post-item-scroll');
  await settleRequests();
}

/**
 * queryByText gives null where getByText would throw, so this can also prove that nothing was
 * asked.
 */
const asked = () => screen.queryByText(LeaveQuestion.title) !== null;

describe('leaving the post form', () => {
  it.each<[string, () => void, boolean]>([
    ['untouched', () => {}, false],
    [
      'with a title typed',
      () => fireEvent.changeText(screen.getByTestId('post-item-title'), 'Keys'),
      true,
    ],
    [
      'with a contact typed',
      () => fireEvent.changeText(screen.getByTestId('post-item-phone-text'), '+2547'),
      true,
    ],
    [
      'with a description typed',
      () => fireEvent.changeText(screen.getByTestId('post-item-description'), 'Blue'),
      true,
    ],
  ])('%s: asks first only when something was entered', async (_case, enter, asks) => {
    await openForm();
    enter();
    act(() => goBack());
    expect(asked()).toBe(asks);
    // A refused removal leaves the form in the stack and an allowed one takes it out, so the same
    // flag answers for the question and for the route.
    expect(routeNames().includes('postItem')).toBe(asks);
  });

  it('stays with everything typed on "Stay", and leaves on "Leave"', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('post-item-title'), 'Keys');

    act(() => goBack());
    fireEvent.press(screen.getByText(LeaveQuestion.confirmText));
    expect(asked()).toBe(false);
    expect(routeNames()).toEqual(['home', 'postItem']);
    expect(screen.getByTestId('post-item-title').props.value).toBe('Keys');

    // Staying must not release the guard: the second back has to ask again, and only its "Leave"
    // lets the removal through.
    act(() => goBack());
    fireEvent.press(screen.getByText(LeaveQuestion.buttonText));
    expect(asked()).toBe(false);
    expect(routeNames()).toEqual(['home']);
  });
});
