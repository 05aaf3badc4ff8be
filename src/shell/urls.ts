// Addresses from the service or a shop page are loaded or opened only when
// they are http(s).

export function safeUrl(u: unknown): string | null {
  if (typeof u !== 'string') return null;
  const t = u.trim();
  if (!/^https?:\/\//i.test(t)) return null;
  try {
    const parsed = new URL(t);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? t : null;
  } catch {
    return null;
  }
}
