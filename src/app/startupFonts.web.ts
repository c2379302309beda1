import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import * as Font from 'expo-font';

/**
 * The weights the login form is drawn with; the first draw waits for these only. The others
 * come in with the signed-in screens, before any of those is drawn.
 */
export function loadStartupFonts(): Promise<void> {
  return Font.loadAsync({ Outfit_400Regular, Outfit_600SemiBold, Outfit_700Bold });
}
