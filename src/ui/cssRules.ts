// Style rules of the app's own in the browser, for what react-native-web's sheets cannot say or
// what plain elements wear: each set added once, through the CSS object model, as
// react-native-web adds its own.
const added = new Set<string>();

/** Adds `rules` in a <style> element of their own, named `name`, unless they are there already. */
export function addRules(name: string, rules: readonly string[]): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const element = document.createElement('style');
  element.setAttribute('data-pelora', name);
  document.head.appendChild(element);
  const sheet = element.sheet!;
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
}
