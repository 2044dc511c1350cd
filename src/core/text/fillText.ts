/**
 * The text with each "{key}" replaced by its value, taken as given: a name holding "$&"
 * or "$$" stays as typed (a string replacement would read those as patterns).
 */
export function fillText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(
    /\{(\w+)\}/g,
    (whole, key: string) => (Object.hasOwn(values, key) ? values[key] : whole) as string,
  );
}
