import * as SecureStore from 'expo-secure-store';

// The phone's secure store refuses keys with anything but letters, digits, ".", "-" and "_"
// (the session's key starts with "@"), so each other character is stored as "_".
const storeKey = (key: string) => key.replace(/[^\w.-]/g, '_');

export function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(storeKey(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(storeKey(key), value);
}

export function removeItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(storeKey(key));
}
