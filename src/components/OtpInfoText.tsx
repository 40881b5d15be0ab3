/*
 * Lays out the texts about a one-time code as a centred column, with the address in bold under the
 * title. The wording comes from the caller, and a fragment is returned, so the parent decides the
 * space around it.
 */
import { StyleSheet, Text } from 'react-native';
import { Colors, Fonts } from '@/config';

/**
 * A record over fixed keys: leaving out one of the texts is a type error, not an empty paragraph.
 */
export type OtpInfoTexts = Record<
  | 'TEXT_MODAL_OTP_INFO_1'
  | 'TEXT_MODAL_OTP_INFO_2'
  | 'TEXT_MODAL_OTP_INFO_3'
  | 'TEXT_MODAL_OTP_INFO_3_1'
  | 'TEXT_MODAL_OTP_INFO_4'
  | 'TEXT_MODAL_OTP_INFO_4_1'
  | 'TEXT_MODAL_OTP_INFO_4_2',
  string
>;

/** Where the one-time code goes, and how to keep the system's mail out of spam. */
export function OtpInfoText({ texts: c, email }: { texts: OtpInfoTexts; email: string }) {
  // The last paragraph is joined from three texts. A space is added after the first but not after
  // the bold one, so the third must bring its own leading space or punctuation.
  return (
    <>
      <Text style={styles.title}>{c.TEXT_MODAL_OTP_INFO_1}</Text>
      <Text style={[styles.title, styles.email]}>{email}</Text>
      <Text style={styles.paragraph}>{c.TEXT_MODAL_OTP_INFO_2}</Text>
      <Text style={styles.paragraph}>{c.TEXT_MODAL_OTP_INFO_3}</Text>
      <Text style={styles.paragraph}>{c.TEXT_MODAL_OTP_INFO_3_1}</Text>
      <Text style={styles.paragraph}>
        {`${c.TEXT_MODAL_OTP_INFO_4} `}
        <Text style={styles.sender}>{c.TEXT_MODAL_OTP_INFO_4_1}</Text>
        {c.TEXT_MODAL_OTP_INFO_4_2}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontFamily: Fonts.SF_COMPACT_BOLD,
    fontSize: 18,
    lineHeight: 21,
    color: Colors.BLACK,
  },
  email: { marginTop: 20 },
  paragraph: {
    textAlign: 'center',
    fontFamily: Fonts.SF_COMPACT_REGULAR,
    fontSize: 14,
    lineHeight: 21,
    marginTop: 20,
    color: Colors.BLACK,
  },
  sender: { fontFamily: Fonts.SF_COMPACT_BOLD, fontSize: 14 },
});
