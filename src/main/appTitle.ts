/**
 * Shared by the document title and the page's hidden heading.
 */
export const APP_TITLE = '霧根線駅案内';
