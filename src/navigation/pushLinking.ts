import { Linking } from 'react-native';

import { launchingAdUrl, onAdTapped } from '../platform/pushDevice';

/**
 * Links on the phone: `orvanta://` addresses, and tapped alerts, which stand
 * for their ad's address, so both open through the same path table.
 */
export const pushLinking = {
  async getInitialURL(): Promise<string | null> {
    return (await Linking.getInitialURL()) ?? (await launchingAdUrl());
  },
  subscribe(listener: (url: string) => void): () => void {
    const links = Linking.addEventListener('url', ({ url }) => listener(url));
    const taps = onAdTapped(listener);
    return () => {
      links.remove();
      taps();
    };
  },
};
