/**
 * The device's preferred languages, most preferred first ("ru-RU", "en"). The native shells' web
 * views report the system's languages here too, so one implementation serves every platform.
 */
export function deviceLanguages(): readonly string[] {
  if (navigator.languages !== undefined && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
