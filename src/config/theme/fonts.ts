/** Text font families the runtime packages, by configuration name → CSS family. */
export const TEXT_FONTS: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", system-ui, sans-serif',
  Lato: '"Lato", system-ui, sans-serif',
};

/** Icon font families of configuration icons → CSS family and weight of the packaged webfont. */
// Configurations name the Font Awesome 5 families and their code points, so the icon package stays on
// major 5 (package.json pins @fortawesome/fontawesome-free 5.15.4): later majors renamed the families
// ("Font Awesome 6 Free") and moved or redrew glyphs, so a configured code point would show another
// icon or none.
export const ICON_FONTS: Readonly<Record<string, { family: string; weight: number }>> = {
  FontAwesome5: { family: '"Font Awesome 5 Free"', weight: 400 },
  FontAwesome5_Regular: { family: '"Font Awesome 5 Free"', weight: 400 },
  FontAwesome5_Solid: { family: '"Font Awesome 5 Free"', weight: 900 },
  FontAwesome5_Brands: { family: '"Font Awesome 5 Brands"', weight: 400 },
};

/** Icons the runtime draws on its own, for the screens of one activity kind (their glyphs ship with such apps). */
export const RUNTIME_ICONS: Readonly<Record<string, readonly { codePoint: number; fontFamily: string }[]>> = {
  // The crop editor's resize handle.
  gallery: [{ codePoint: 0xf338, fontFamily: 'FontAwesome5_Solid' }],
};

export function isKnownTextFont(family: string): boolean {
  return Object.prototype.hasOwnProperty.call(TEXT_FONTS, family);
}

export function isKnownIconFont(family: string): boolean {
  return Object.prototype.hasOwnProperty.call(ICON_FONTS, family);
}
