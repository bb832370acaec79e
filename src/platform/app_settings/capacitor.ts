// Opens the app's page in the system settings on Android and iOS. The plugin
// is loaded on first use so the web build does not carry it.
import { Capacitor } from '@capacitor/core';
import type { AppSettingsService } from './types';

export function createAppSettingsService(isNative: () => boolean = () => Capacitor.isNativePlatform()): AppSettingsService {
  return {
    get canOpen() {
      return isNative();
    },
    async open() {
      if (!isNative()) throw new Error('App settings can only be opened on a device');
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}
