// The texts that stay English in every language (./fixed) are spoken with an English voice.
import { spokenIn } from '../platform/detection/webProps';

/**
 * Spread on the element that shows one of the fixed English texts, so that a screen reader speaks
 * it with an English voice in every language: the page's `lang` on the web, the element's own
 * language on iOS (Android's readers have no such setting and ignore it).
 */
export const inEnglish = spokenIn('en');
