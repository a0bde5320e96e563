/*
 * Makes a new badge over the notifications module on each call.
 */
import { ExpoLauncherBadge, type LauncherBadge } from './LauncherBadge';

export function createLauncherBadge(): LauncherBadge {
  return new ExpoLauncherBadge();
}
