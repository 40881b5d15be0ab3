/*
 * Holds the contact, version and legal-link labels in English and Indonesian, with the same keys
 * in both languages.
 */
import { defineTextTable } from '@/i18n';

export const infoTexts = defineTextTable({
  EN: {
    TEXT_CONTACT_US: 'CONTACT US',
    TEXT_VER: 'Version',
    TOUCHABLE_TERMS_CONDITION: 'Terms of Service',
    TOUCHABLE_PRIVACY_POLICY: 'Privacy Policy',
  },
  ID: {
    TEXT_CONTACT_US: 'HUBUNGI KAMI',
    TEXT_VER: 'Versi',
    TOUCHABLE_TERMS_CONDITION: 'Syarat Layanan',
    TOUCHABLE_PRIVACY_POLICY: 'Kebijakan Privasi',
  },
});
