/**
 * The address of a media path that the server sends: none for an empty path, an address that
 * begins with lower-case "http" unchanged, any other path under `root` (which ends with one "/")
 * with one leading "/" of the path dropped, so that a path with or without it gives one address.
 */
export function mediaAddress(path: string | null | undefined, root: string): string | null {
  if (!path) return null;
  if (path.startsWith('http')) return path;
  return root + (path.startsWith('/') ? path.slice(1) : path);
}
