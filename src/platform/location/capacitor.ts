// Location through @capacitor/geolocation (the browser's geolocation on the web).
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationService } from './types';

// "prompt" can still be asked; a refusal the system will not ask again reads "denied".
const fromStatus = (s: PermissionStatus): LocationPermission =>
  s.location === 'granted' ? 'granted' : s.location === 'denied' ? 'deniedForever' : 'denied';

const servicesOff = (e: unknown) => /location services are not enabled|location unavailable/i.test(String((e as Error)?.message ?? e));

export function createCapacitorLocation(): LocationService {
  const web = !Capacitor.isNativePlatform();
  return {
    async isLocationServiceEnabled() {
      if (web) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
      try {
        await Geolocation.checkPermissions();
        return true;
      } catch (e) {
        if (servicesOff(e)) return false;
        throw e;
      }
    },
    async checkPermission() {
      return fromStatus(await Geolocation.checkPermissions());
    },
    async requestPermission() {
      if (!web) return fromStatus(await Geolocation.requestPermissions({ permissions: ['location'] }));
      // Browsers ask when a position is read; the answer shows in the permission afterwards.
      try {
        await Geolocation.getCurrentPosition({ timeout: 30_000 });
        return 'granted';
      } catch {
        return fromStatus(await Geolocation.checkPermissions()) === 'granted' ? 'granted' : 'denied';
      }
    },
    async getCurrentPosition() {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30_000 });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
  };
}
