/**
 * Addresses of the build's own pictures. Screens name them by their path
 * under static/ ("static/img/tabBar/home.png", or relative as
 * "../../static/img/startPage/LaunchImage1@2x.png"); the build fingerprints
 * the files, so the name is looked up here.
 *
 * The start-up code holds only the start's pictures: the tab bar's, the
 * guide's and the home tab's. Every other picture comes with the table of the
 * other screens (./later), which loads before any of those screens is made.
 */
// The chat's emoji are files of public/ (./emoji builds their addresses), not of this table.
export const startPictures: Readonly<Record<string, string>> = import.meta.glob<string>(
  ['./img/{tabBar,startPage,home}/*', './img/{list_left,list_right,empty}.png', './img/search/nav_search2.png'],
  { eager: true, query: '?url', import: 'default' },
)
const files: Record<string, string> = { ...startPictures }

/** Adds pictures to the table, by their path under static/ ("./img/empty.png"). */
export function addPictures(more: Record<string, string>): void {
  Object.assign(files, more)
}

export function staticUrl(path: string): string {
  const i = path.indexOf('static/')
  const key = './' + (i >= 0 ? path.slice(i + 'static/'.length) : path.replace(/^\.?\//, ''))
  return Object.hasOwn(files, key) ? files[key]! : ''
}
