// Letters without their accents, for the country search. Where the engine's normalize('NFD')
// splits letters, the marks (\p{M}) go for every script; an engine without normalize, or whose
// normalize returns its input (Hermes' lite builds), falls back to a table of the Latin letters
// with diacritics, U+00C0 to U+024F, which holds every letter of the country names in the app's
// four languages. Hermes backs normalize with the platform's normalizer on Android and Apple:
// https://github.com/facebook/hermes/blob/main/doc/superpowers/specs/2026-08-26-icu-free-normalize-design.md

/** Each letter of ACCENTED and, at the same place in BASES, the letter NFD leaves of it. */
const ACCENTED =
  'ÀÁÂÃÄÅÇÈÉÊËÌÍÎÏÑÒÓÔÕÖÙÚÛÜÝàáâãäåçèéêëìíîïñòóôõöùúûüýÿĀāĂăĄąĆćĈĉĊ' +
  'ċČčĎďĒēĔĕĖėĘęĚěĜĝĞğĠġĢģĤĥĨĩĪīĬĭĮįİĴĵĶķĹĺĻļĽľŃńŅņŇňŌōŎŏŐőŔŕŖŗŘřŚś' +
  'ŜŝŞşŠšŢţŤťŨũŪūŬŭŮůŰűŲųŴŵŶŷŸŹźŻżŽžƠơƯưǍǎǏǐǑǒǓǔǕǖǗǘǙǚǛǜǞǟǠǡǢǣǦǧǨǩǪ' +
  'ǫǬǭǮǯǰǴǵǸǹǺǻǼǽǾǿȀȁȂȃȄȅȆȇȈȉȊȋȌȍȎȏȐȑȒȓȔȕȖȗȘșȚțȞȟȦȧȨȩȪȫȬȭȮȯȰȱȲȳ';
const BASES =
  'AAAAAACEEEEIIIINOOOOOUUUUYaaaaaaceeeeiiiinooooouuuuyyAaAaAaCcCcC' +
  'cCcDdEeEeEeEeEeGgGgGgGgHhIiIiIiIiIJjKkLlLlLlNnNnNnOoOoOoRrRrRrSs' +
  'SsSsSsTtTtUuUuUuUuUuUuWwYyYZzZzZzOoUuAaIiOoUuUuUuUuUuAaAaÆæGgKkO' +
  'oOoƷʒjGgNnAaÆæØøAaAaEeEeIiIiOoOoRrRrUuUuSsTtHhAaEeOoOoOoOoYy';

let table: Map<string, string> | undefined;

function latinTable(): Map<string, string> {
  table ??= new Map([...ACCENTED].map((letter, i) => [letter, BASES[i]!]));
  return table;
}

// Only normalize is probed: hermesc compiles the app's regular expressions when it builds the
// Android and iOS bundles, so the \p{M} literal is checked there.
let normalizes: boolean | undefined;

function probeNormalize(): boolean {
  try {
    return '\u00e9'.normalize('NFD').length === 2;
  } catch {
    return false;
  }
}

/** `text` with the accents off its letters (Türkiye gives Turkiye, İ gives I). */
export function stripMarks(text: string): string {
  if (normalizes === undefined) normalizes = probeNormalize();
  if (normalizes) return text.normalize('NFD').replace(/\p{M}/gu, '');
  const letters = latinTable();
  return text.replace(/[\u00c0-\u024f]/g, (letter) => letters.get(letter) ?? letter);
}
