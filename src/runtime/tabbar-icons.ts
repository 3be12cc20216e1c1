// The configured icon paths ("/static/images/tabbar/home.png") point at files under
// src/static; bundling them gives hashed URLs that work under any base path.
const icons = import.meta.glob('../static/images/tabbar/*.{png,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

export function tabBarIcon(configured: string): string {
  const name = configured.split('/').pop() ?? ''
  return icons[`../static/images/tabbar/${name}`] ?? configured
}
