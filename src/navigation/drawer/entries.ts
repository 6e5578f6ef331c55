import type en from '../../i18n/catalogues/en/core';
import { navigate } from '../NavigationService';

export type DrawerLabel = keyof (typeof en)['drawer'];

export interface DrawerEntry {
  /** The label's key in the core catalogue's `drawer` texts. */
  label: DrawerLabel;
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
    label: 'found',
    shown: 'always',
    // The address `/found` opens this screen with the same params in linking.ts, so a new title
    // has to change there too.
    open: () => navigate('item', { itemType: 'found', title: 'FOUND ITEMS' }),
  },
  {
    label: 'lost',
    shown: 'always',
    open: () => navigate('item', { itemType: 'lost', title: 'LOST ITEMS' }),
  },
  { label: 'account', shown: 'signedIn', open: () => navigate('account') },
  { label: 'myItems', shown: 'signedIn', open: () => navigate('myitems') },
  { label: 'messages', shown: 'signedIn', open: () => navigate('messages'), messagesBadge: true },
  { label: 'alerts', shown: 'signedIn', open: () => navigate('alerts'), alertsBadge: true },
  { label: 'changePassword', shown: 'signedIn', open: () => navigate('changePassword') },
  { label: 'reports', shown: 'moderator', open: () => navigate('reports') },
  { label: 'confirmEmail', shown: 'unproven', open: () => navigate('confirmAddress') },
  { label: 'register', shown: 'signedOut', open: () => navigate('register') },
  { label: 'about', shown: 'always', open: () => navigate('about') },
  { label: 'privacy', shown: 'always', open: () => navigate('privacy') },
  { label: 'language', shown: 'always', open: () => navigate('language') },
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
