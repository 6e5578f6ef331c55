import { navigate } from '../NavigationService';

export interface DrawerEntry {
  label: string;
  /**
   * Who sees it: everybody, only a signed-in user, only a visitor, only a
   * moderator, or only a moderator who has not proven the address yet.
   */
  shown: 'always' | 'signedIn' | 'signedOut' | 'moderator' | 'unproven';
  open: () => void;
  /** Shows the unread alerts count beside the label. */
  alertsBadge?: boolean;
  /** Shows the unread messages count beside the label. */
  messagesBadge?: boolean;
}

export const DrawerEntries: readonly DrawerEntry[] = [
  {
    label: 'Found Items',
    shown: 'always',
    open: () => navigate('item', { itemType: 'found', title: 'FOUND ITEMS' }),
  },
  {
    label: 'Lost Items',
    shown: 'always',
    open: () => navigate('item', { itemType: 'lost', title: 'LOST ITEMS' }),
  },
  { label: 'Account', shown: 'signedIn', open: () => navigate('account') },
  { label: 'My Items', shown: 'signedIn', open: () => navigate('myitems') },
  { label: 'Messages', shown: 'signedIn', open: () => navigate('messages'), messagesBadge: true },
  { label: 'Alerts', shown: 'signedIn', open: () => navigate('alerts'), alertsBadge: true },
  { label: 'Change Password', shown: 'signedIn', open: () => navigate('changePassword') },
  { label: 'Reports', shown: 'moderator', open: () => navigate('reports') },
  { label: 'Confirm Email', shown: 'unproven', open: () => navigate('confirmAddress') },
  { label: 'Register', shown: 'signedOut', open: () => navigate('register') },
  { label: 'About Us', shown: 'always', open: () => navigate('about') },
  { label: 'Privacy Policy', shown: 'always', open: () => navigate('privacy') },
];

export function entriesFor(signedIn: boolean, moderator = false, unproven = false): DrawerEntry[] {
  const own = signedIn ? 'signedIn' : 'signedOut';
  return DrawerEntries.filter(
    (entry) =>
      entry.shown === 'always' ||
      entry.shown === own ||
      (entry.shown === 'moderator' && signedIn && moderator) ||
      (entry.shown === 'unproven' && signedIn && unproven),
  );
}
