// The page's address is settled first (on the web, a signed-out start goes straight to the
// sign-in screen), then the router starts and reads it.
import './platform/startAddress';
import 'expo-router/entry';
