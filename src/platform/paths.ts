// Absolute, slash-separated paths as every file port takes them.

/** The names along an absolute path; "." and empty segments drop out, ".." goes up. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: "${path}"`);
  const segments: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return segments;
}

export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

export function joinPath(base: string, ...names: string[]): string {
  return normalizePath([base, ...names].join('/'));
}

/** The folder holding the path; the root is its own parent. */
export function parentPath(path: string): string {
  return '/' + pathSegments(path).slice(0, -1).join('/');
}

export function baseName(path: string): string {
  return pathSegments(path).at(-1) ?? '';
}
