/**
 * The pages after the splash and the language choice. The phone app carries them in its one
 * bundle; the web app fetches them as a file of their own (laterScreens.web.tsx).
 */
export * from './laterPages';

/** The phone app holds every page already. */
export function prefetchLaterPages(): void {}
