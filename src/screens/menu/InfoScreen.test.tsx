/*
 * Renders the info screen in Indonesian, presses its links and compares the recorded URLs with the
 * configured ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import {
  COMPANY_SITE_HOST,
  LEGACY_PRIVACY_URL,
  LEGACY_TERMS_URL,
  SOCIAL_HANDLE,
  SOCIAL_PROFILE_URL,
} from '@/config';
import { recordUrls } from '@/platform/testing';
import InfoScreen from './InfoScreen';

test('InfoScreen in Indonesian: only the round button opens the profile; legal rows open the legacy host', () => {
  const urls = recordUrls();
  renderScreen(InfoScreen, { language: 'ID' });
  for (const text of ['HUBUNGI KAMI', 'Syarat Layanan', 'Kebijakan Privasi', 'Versi 2.7.3']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The handle is plain text, so pressing it must leave the list empty. Checking this before the
  // other presses keeps a wrong opening from being mistaken for theirs.
  fireEvent.press(screen.getByText(`@${SOCIAL_HANDLE}`));
  expect(urls.urls).toEqual([]);
  fireEvent.press(screen.getByLabelText('Instagram'));
  fireEvent.press(screen.getByLabelText(COMPANY_SITE_HOST));
  fireEvent.press(screen.getByLabelText('Syarat Layanan'));
  fireEvent.press(screen.getByLabelText('Kebijakan Privasi'));
  // The comparison covers order and length, so each press must open exactly one URL.
  expect(urls.urls).toEqual([
    SOCIAL_PROFILE_URL,
    expect.stringContaining(COMPANY_SITE_HOST),
    LEGACY_TERMS_URL,
    LEGACY_PRIVACY_URL,
  ]);
});
