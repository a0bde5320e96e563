/**
 * Remote Config and Cloud Messaging, the browser's two Firebase clients that stand on Firebase
 * Installations, fetched as one chunk: as two chunks they would share the installations client,
 * and what two lazy chunks share is loaded at start.
 */
export { FirebaseRemoteConfig } from '../remoteConfig/FirebaseRemoteConfig';
export { getMessaging, getToken, isSupported } from 'firebase/messaging';
