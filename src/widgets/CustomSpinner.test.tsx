/*
 * Checks that the spinner leaves nothing in the tree while hidden, and that while visible it opens
 * a transparent modal whose overlay claims touches.
 */
import { render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { CustomSpinner } from './CustomSpinner';

describe('CustomSpinner', () => {
  it('draws nothing while not visible', () => {
    const { toJSON } = render(<CustomSpinner visible={false} textContent="Loading..." />);
    expect(toJSON()).toBeNull();
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
  });

  it('covers the screen in its own layer and claims every touch while visible', () => {
    render(<CustomSpinner visible textContent="Updating..." />);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      transparent: true,
    });
    const overlay = screen.getByTestId('spinner-overlay');
    // The responder handlers are called directly: returning true is what makes the overlay take a
    // touch or a move instead of passing it on.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    expect(overlay.props.onMoveShouldSetResponder()).toBe(true);
    expect(screen.getByText('Updating...')).toBeTruthy();
  });

  it('shows no text without textContent', () => {
    render(<CustomSpinner visible />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
