// Installed task-manager support asks iOS for background fetch; the app does no background work.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withoutBackgroundModes(config) {
  return withInfoPlist(config, (c) => {
    const modes = (c.modResults.UIBackgroundModes ?? []).filter((m) => m !== 'fetch');
    if (modes.length) c.modResults.UIBackgroundModes = modes;
    else delete c.modResults.UIBackgroundModes;
    return c;
  });
};
