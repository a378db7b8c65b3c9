import { en } from './en';
import type { AppLocalizations } from './en';
import { es } from './es';
import { it } from './it';
import type { SupportedLanguage } from './language';
import { tr } from './tr';

const TABLES: Readonly<Record<SupportedLanguage, AppLocalizations>> = Object.freeze({
  en,
  es,
  it,
  tr,
});

/** The text table of a supported language. */
export function tableOf(language: SupportedLanguage): AppLocalizations {
  return TABLES[language];
}

/**
 * Puts values into a template's {name} placeholders in one pass, so a value that itself holds
 * braces is left alone. A placeholder without a value throws: it is a fault in the caller.
 */
export function fill(
  template: string,
  values: Readonly<Record<string, string | number | bigint>>,
): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, key)) {
      throw new Error(`No value for {${key}} in ${JSON.stringify(template)}`);
    }
    return String(values[key]);
  });
}
