/** The brand's colours: the page and the indicator's background, and the indicator and emblem. */
export const DARK_GREEN = '#073D2B';
export const LIME = '#C7F85B';
