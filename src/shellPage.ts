// What the shell needs of the window it runs in, on the phones.
/** Phones have no page whose language to set. */
export function usePageLanguage(): void {}
