// App resource paths such as "/static/icons/x.png" name files under src/static. Bundling them
// gives hashed URLs that work under any base path; other values (server URLs, data addresses)
// pass unchanged.
const images = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function staticAssetUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return images['..' + path] ?? path
}
