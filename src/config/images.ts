/*
 * Maps picture names to bundled files, so a screen can use a key instead of a path. Metro needs
 * literal require paths; `satisfies` checks the values while keeping the exact keys.
 */
import type { ImageSourcePropType } from 'react-native';

export const Images = {
  HOME_BACKGROUND: require('../images/backGroundScreen.jpg'),
  QR_BUTTON: require('../images/qr-icon.png'),
  LOGO: require('../images/logo.png'),
  LOGO_RED: require('../images/logo_red.png'),
  ONBOARD_LOGO: require('../images/onboard-icon-phone.png'),
  ONBOARD_LOGO2: require('../images/onboard-icon.png'),
  ONBOARD_LOGO3: require('../images/onboard-logo2.png'),
  ONBOARD_LOGO4: require('../images/onboard-logo-in.png'),
  TEXT_WELCOME_EN: require('../images/welcomequendoEN.png'),
  TEXT_WELCOME_IN: require('../images/welcomequendoIN.png'),
} satisfies Record<string, ImageSourcePropType>;
