import { ApiError } from './errors';

/** How deep objects and lists may nest in what a client sends; the app's own values go a few levels. */
export const JSON_DEPTH_LIMIT = 32;

export const TOO_DEEP = new ApiError(
  400,
  `O conteúdo enviado tem níveis demais (o máximo é ${JSON_DEPTH_LIMIT}). Atualize o aplicativo e tente novamente.`,
  'json_too_deep',
);

// A parsed JSON value holds only plain objects and lists; anything else (an upload's stream) is not walked.
function isJsonContainer(item: unknown): item is object {
  if (typeof item !== 'object' || item === null) return false;
  const prototype = Object.getPrototypeOf(item) as unknown;
  return Array.isArray(item) || prototype === Object.prototype || prototype === null;
}

/**
 * Whether a parsed JSON value nests deeper than the limit. It walks without recursion, so a value
 * thousands of levels deep is answered here instead of overflowing the stack of whatever reads it next.
 */
export function nestsTooDeep(value: unknown, limit = JSON_DEPTH_LIMIT): boolean {
  const pending: Array<[item: unknown, depth: number]> = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (!isJsonContainer(item)) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}
