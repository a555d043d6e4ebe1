/**
 * Addresses of the build's own pictures. Screens name them by their path
 * under static/ ("static/img/tabBar/home.png", or relative as
 * "../../static/img/startPage/LaunchImage1@2x.png"); the build fingerprints
 * the files, so the name is looked up here.
 */
// The chat's emoji are files of public/ (./emoji builds their addresses), not of this table.
const files = import.meta.glob<string>('./**/*.{png,jpg,jpeg,gif,svg,webp}', { eager: true, query: '?url', import: 'default' })

export function staticUrl(path: string): string {
  const i = path.indexOf('static/')
  const key = './' + (i >= 0 ? path.slice(i + 'static/'.length) : path.replace(/^\.?\//, ''))
  return files[key] ?? ''
}
