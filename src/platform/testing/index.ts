export { recordAlerts, type RecordedAlert } from './alerts';
export { fakeBackButton, fakeDeviceInfo } from './device';
export { deniedPermission, grantedPermission } from './permissions';
export { recordShares } from './share';
export { recordUrls, type RecordedMap } from './urls';
