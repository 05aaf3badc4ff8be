// The journal of action requests the stand-in received, for tests and for a
// look at what the client sent. Secrets never enter it in the clear.

export interface JournalEntry {
  seq: number;
  address: string;
  action: string;
  method: string;
  fields: unknown;
  /** The `status` of the answer, when it had one; absent for a failed handler. */
  status?: unknown;
}

/** Field names whose values are masked: passwords, codes, secrets, open ids, card numbers. */
const SECRET_NAME = /pass|pwd|secret|openid|token|card|yzm|code/i;
/** Codes that are not secrets. */
const PLAIN_NAME = /(post|zip|qr|bar|area|country|region|payment)_?code/i;
const LONG = 200;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name) && !PLAIN_NAME.test(name);
}

/** An address with the values of secret query fields masked, for logs. */
export function maskUrl(url: string): string {
  const i = url.indexOf('?');
  if (i < 0) return url;
  const query = url
    .slice(i + 1)
    .split('&')
    .map((p) => {
      const k = p.split('=')[0];
      let name = k;
      try {
        name = decodeURIComponent(k);
      } catch {
        // keep it as it came
      }
      return name.split(/[[\]]+/).some((seg) => seg && isSecretName(seg)) ? `${k}=***` : p;
    })
    .join('&');
  return `${url.slice(0, i)}?${query}`;
}

/** Masks the values under a secret name, at any depth (`pass[old]`, `card[0][no]`). */
export function maskFields(v: unknown, secret = false): unknown {
  if (Array.isArray(v)) return v.map((x) => maskFields(x, secret));
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, m] of Object.entries(v)) out[k] = maskFields(m, secret || isSecretName(k));
    return out;
  }
  if (typeof v === 'string') {
    if (v !== '' && secret) return '***';
    // Pictures and other long values: a prefix and the length, enough to tell what came.
    if (v.length > LONG) return `${v.slice(0, 64)}…[${v.length} chars]`;
  }
  return v;
}

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  record(e: Omit<JournalEntry, 'seq' | 'fields'> & { fields: unknown }): JournalEntry {
    const entry: JournalEntry = { seq: ++this.seq, ...e, fields: maskFields(e.fields) };
    this.entries.push(entry);
    return entry;
  }

  list(): JournalEntry[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}
