import { hiddenValue, isSecretKey, secretKeyPattern } from '../model/secretKeys';

export { hiddenValue };

const keyNames = secretKeyPattern.source.replace(/^\^|\$$/g, '');
// A quoted secret key, at any level of JSON escaping (a body logged as a JSON string has \"),
// then its value: the rest is found by scanning, see hideValueAt.
const quotedKey = new RegExp(`(\\\\*)"(${keyNames})\\1"\\s*:\\s*`, 'g');
// key=value in query strings and form bodies.
const assignedKey = new RegExp(`\\b(${keyNames})=[^&\\s"',;]*`, 'g');

/** End of the value that starts at `start`: a string at the same escape level, or a bare scalar. */
function valueEnd(text: string, start: number, escapes: string): number {
  const quote = `${escapes}"`;
  if (text.startsWith(quote, start)) {
    let at = start + quote.length;
    for (;;) {
      const close = text.indexOf(quote, at);
      if (close < 0) return text.length; // unterminated: hide the rest
      // A quote escaped once more than the delimiters belongs to the value.
      if (close > 0 && text[close - 1] === '\\') {
        at = close + quote.length;
        continue;
      }
      return close + quote.length;
    }
  }
  let end = start;
  while (end < text.length && !',}] \n\r\t'.includes(text[end] ?? '')) end++;
  return end;
}

function hideQuoted(text: string): string {
  let out = '';
  let last = 0;
  quotedKey.lastIndex = 0;
  for (let match = quotedKey.exec(text); match; match = quotedKey.exec(text)) {
    const escapes = match[1] ?? '';
    const valueStart = match.index + match[0].length;
    const end = valueEnd(text, valueStart, escapes);
    out += `${text.slice(last, valueStart)}${escapes}"${hiddenValue}${escapes}"`;
    last = end;
    quotedKey.lastIndex = Math.max(end, valueStart);
  }
  return out + text.slice(last);
}

/**
 * Log text with every secret hidden: values of "playerCredentials", "credentials", "privateKey"
 * (quoted or escaped JSON, or key=value) and every literal secret given, such as the log key.
 * Loggers run it on every line; call it yourself for text that leaves the app some other way.
 */
export function redactText(text: string, secrets: readonly string[] = []): string {
  let out = text;
  if (text.includes('redentials') || text.includes('privateKey')) {
    out = hideQuoted(out).replace(assignedKey, `$1=${hiddenValue}`);
  }
  for (const secret of secrets) if (secret) out = out.split(secret).join(hiddenValue);
  return out;
}

/** A copy of a JSON-like value (a body, call arguments) with the values of secret keys hidden. */
export function redactValue(value: unknown): unknown {
  const open = new Set<object>();
  const walk = (item: unknown): unknown => {
    if (typeof item !== 'object' || item === null) return item;
    if (open.has(item)) return '[circular]';
    open.add(item);
    let copy: unknown;
    if (Array.isArray(item)) copy = item.map(walk);
    else {
      const fields: Record<string, unknown> = {};
      for (const [key, inner] of Object.entries(item)) fields[key] = isSecretKey(key) ? hiddenValue : walk(inner);
      copy = fields;
    }
    open.delete(item);
    return copy;
  };
  return walk(value);
}
