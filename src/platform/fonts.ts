// Font loading on the phone: expo-font.
export { loadAsync as loadFonts, useFonts } from 'expo-font';
