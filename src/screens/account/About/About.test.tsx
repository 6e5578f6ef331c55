import { render, screen } from '@testing-library/react-native';

import About from '.';
import Privacy from '../Privacy';

jest.mock('../../../../config/settings', () => ({ SupportEmailAddress: 'help@board.example' }));

type AboutProps = Parameters<typeof About>[0];
type PrivacyProps = Parameters<typeof Privacy>[0];

describe('information pages', () => {
  it('About shows the support address from settings after "Email: "', () => {
    render(<About {...({} as AboutProps)} />);
    expect(screen.getByText('Orvanta')).toBeTruthy();
    expect(screen.getByText('Email: help@board.example')).toBeTruthy();
    expect(screen.getByText('help@board.example')).toBeTruthy();
  });

  it('Privacy shows its title, the four outside services and the age limit', () => {
    render(<Privacy {...({} as PrivacyProps)} />);
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    for (const service of [
      'Google Play Services',
      'Facebook Audience Network',
      'Firebase Analytics',
      'Apple App Store',
    ]) {
      expect(screen.getByText(service)).toBeTruthy();
    }
    expect(screen.getByText(/under the age of 13/)).toBeTruthy();
  });
});
