/** Saved panel accounts as stored: reading every earlier form, and the form written back. */

export interface Profile {
  id: string;
  username: string;
  visto: number;
}

export interface StoredProfile extends Profile {
  /** Earlier versions kept it here in clear; it stays only until the vault holds it. */
  password?: string;
}

export function idPerfil(username: string): string {
  return username.trim().toLowerCase();
}

export interface ReadProfiles {
  list: Profile[];
  /** Passwords found in clear, still to be moved to the vault. */
  clear: Array<{ id: string; password: string }>;
  /** The list came from the single account of the oldest versions: it becomes the one in use. */
  fromAccount: boolean;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The stored `perfiles` (and, when it holds none, the old `account`) as profiles. */
export function leerPerfiles(rawProfiles: unknown, rawAccount: unknown, now: number): ReadProfiles {
  const raw = Array.isArray(rawProfiles)
    ? (rawProfiles.filter((p) => p && typeof p === 'object' && typeof p.id === 'string') as StoredProfile[])
    : [];
  const list = raw.map((p) => ({
    id: p.id,
    username: String(p.username || p.id),
    visto: Number(p.visto) || 0,
  }));
  const clear: ReadProfiles['clear'] = [];
  for (const p of raw) if (text(p.password)) clear.push({ id: p.id, password: text(p.password) });
  if (list.length) return { list, clear, fromAccount: false };
  const old = rawAccount && typeof rawAccount === 'object' ? (rawAccount as Record<string, unknown>) : {};
  const username = text(old.username).trim();
  const password = text(old.password);
  if (!username || !password) return { list, clear, fromAccount: false };
  const id = idPerfil(username);
  return { list: [{ id, username, visto: now }], clear: [{ id, password }], fromAccount: true };
}

/** The list to store: no password, except one in clear that the vault has not taken yet. */
export function formaGuardada(list: Profile[], stillClear: Record<string, string>): StoredProfile[] {
  return list.map((p) => {
    const out: StoredProfile = { id: p.id, username: p.username, visto: p.visto };
    if (stillClear[p.id]) out.password = stillClear[p.id];
    return out;
  });
}
