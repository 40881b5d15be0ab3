/** Whether the text parses as JSON with a truthy value (so "0", "null", "false" and '""' do not count). */
export function isJSON(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  try {
    return Boolean(JSON.parse(text));
  } catch {
    return false;
  }
}
