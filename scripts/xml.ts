/** Text as XML character data or an attribute's value: whatever marks it holds stay data, never markup. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
