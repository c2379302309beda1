// On a device every weight is read from the app itself: all of them are in before the first draw.
export { loadFonts as loadStartupFonts } from '@/ui/theme/fonts';
