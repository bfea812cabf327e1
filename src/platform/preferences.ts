/*
 * Binds the typed preferences to AsyncStorage, with one cache for all importers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPreferences, type Preferences } from './preferences_core';

export * from './preferences_core';

export const preferences: Preferences = createPreferences(AsyncStorage);
