import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { fonts } from '../core/theme';

let request: Promise<void> | null = null;

/** Loads the two caption fonts once for the whole app. */
export function loadCaptionFonts(): Promise<void> {
  if (!request) {
    request = Font.loadAsync({
      [fonts.regular]: require('../../assets/fonts/Roboto-Regular.ttf'),
      [fonts.bold]: require('../../assets/fonts/Roboto-Bold.ttf'),
    }).catch((e: unknown) => {
      request = null;
      throw e;
    });
  }
  return request;
}

/** `fontLoaded`: false until the caption fonts are available; stays false if they fail. */
export function useFontLoaded(): boolean {
  const [fontLoaded, setFontLoaded] = useState(() => Font.isLoaded(fonts.regular) && Font.isLoaded(fonts.bold));
  useEffect(() => {
    if (fontLoaded) return;
    let alive = true;
    loadCaptionFonts().then(
      () => alive && setFontLoaded(true),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [fontLoaded]);
  return fontLoaded;
}

/** For tests: forget an earlier request, as at a fresh start of the app. */
export function forgetCaptionFontRequest(): void {
  request = null;
}
