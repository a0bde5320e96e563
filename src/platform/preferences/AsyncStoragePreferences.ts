/*
 * Backs the typed preferences with AsyncStorage: the base class turns booleans and numbers into
 * text, and these three methods pass that text through.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { TextPreferences } from './Preferences';

export class AsyncStoragePreferences extends TextPreferences {
  protected read(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }
  protected write(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}
