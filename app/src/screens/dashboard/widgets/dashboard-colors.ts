/** Marks folder icons, pinned folders and ticked folders. */
export const accentBlue = '#006FBF';
/** The delete buttons. */
export const deleteRed = '#EB5757';
/** The fill of the sheets' address fields and the dialogs' text fields: primary at 15 %. */
export const fieldFill = 'rgba(0, 191, 169, 0.15)';
/** The ticked layer over a folder chip or tile: accent blue at 75 %. */
export const tickedLayer = 'rgba(0, 111, 191, 0.75)';
/** Thin dividers of sheets and lists. */
export const dividerGrey = '#ECECEC';
/** Hints in empty fields: black at 60 %, so that they do not read as typed text. */
export const hintGrey = 'rgba(0, 0, 0, 0.6)';
