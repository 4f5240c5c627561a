/**
 * Whether a parsed JSON value holds the NUL character in any text or key. PostgreSQL texts cannot hold
 * it, so a value with one can never be stored or matched. Bodies are depth-limited before this runs.
 */
export function hasNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(hasNul);
  if (typeof value === 'object' && value !== null) return Object.entries(value).some(([key, item]) => hasNul(key) || hasNul(item));
  return false;
}
