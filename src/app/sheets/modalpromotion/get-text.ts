/** Every line feed becomes "<br>"; nothing else changes (carriage returns stay). */
export function getText(text: unknown): string {
  const value = text === null || text === undefined ? '' : String(text);
  return value.split('\n').join('<br>');
}
