export { DeviceInfo } from './device-info';
export { DevicePlatform, type PlatformKind } from './platform';
export { PushService, type PushIds, type PushStartOptions } from './push';
export { SplashScreenService } from './splash-screen';
export { StatusBarService } from './status-bar';
export { type WebDeviceCall, type WebDeviceOverrides } from './web-device';
export { KeyboardService } from './keyboard';
