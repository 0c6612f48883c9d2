// The app's font files, made ready per target: font_loading.native.ts loads them through expo-font
// and holds the app back until they are there (Android cannot draw a text in a font that is not
// loaded); font_loading.web.ts hands them to the browser, which swaps each face in when it arrives.

/** Starts making the fonts ready; called once, before the app is drawn. */
export declare function loadAppFonts(): void;

/** Whether the app may draw its texts yet. */
export declare function useAppFonts(): boolean;
